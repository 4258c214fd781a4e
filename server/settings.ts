// Settings of the demo backend, read from ORVANTA_* environment variables (defaults in README).
import { DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app';

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${text}").`);
  return Number(text);
}

/** Options for `startServer` from the environment; a malformed value stops the start with its name. */
export function optionsFromEnv(env: Env): ServerOptions {
  const mb = 1024 * 1024;
  return {
    host: env.ORVANTA_HOST?.trim() || '127.0.0.1',
    port: whole(env, 'ORVANTA_PORT', 8080, 0, 65535),
    dataDir: env.ORVANTA_DATA_DIR?.trim() || '.data',
    demoPassword: env.ORVANTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tokenTtlSeconds: whole(env, 'ORVANTA_TOKEN_TTL_HOURS', 24, 1, 24 * 365) * 3600,
    latencyMs: whole(env, 'ORVANTA_LATENCY_MS', 0, 0, 60_000),
    corsOrigins: (env.ORVANTA_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    maxFileBytes: whole(env, 'ORVANTA_MAX_FILE_MB', 300, 1, 10_000) * mb,
    maxFiles: whole(env, 'ORVANTA_MAX_FILES', 20, 1, 1000),
    staticDir: env.ORVANTA_STATIC_DIR?.trim() || undefined,
    logger: env.ORVANTA_LOG === '1',
  };
}
