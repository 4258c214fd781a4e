// `tsx server/main.ts`: the demo ERP with settings from the environment.
import { startServer } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { optionsFromEnv } from './settings';
import { StartupError } from './startup';

async function main(): Promise<void> {
  let options: ReturnType<typeof optionsFromEnv>;
  try {
    options = optionsFromEnv(process.env);
  } catch (error) {
    console.error(`Cannot start: ${(error as Error).message}`);
    process.exit(2);
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(options);
  } catch (error) {
    if (!(error instanceof StartupError)) throw error;
    console.error(`Cannot start: ${error.message}`);
    process.exit(2);
  }
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.username.length));
  console.log(`\nORVANTA demo ERP listening on ${server.url}`);
  console.log(`  client:   ${options.staticDir ? `${server.url}/` : '(not served; set ORVANTA_STATIC_DIR)'}`);
  console.log(`  API:      ${server.url}/api/mobile`);
  console.log(`  data:     ${options.dataDir}`);
  console.log(
    '\nDemo accounts (password: the ORVANTA_DEMO_PASSWORD setting, now "%s"):',
    options.demoPassword,
  );
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(width)}  ${a.role}`);
  console.log('\nPress Ctrl+C to stop.');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Answers under way get a moment to finish; a stop never waits on a slow client. Whatever is
    // cut off is safe: every write is one SQLite transaction, a partial upload is swept at start.
    setTimeout(() => {
      console.error('Requests still under way after 3 s: stopping without them.');
      process.exit(1);
    }, 3000).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
