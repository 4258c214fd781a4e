// Start-up checks: anything that stops the start is reported as one line naming the setting or
// the file and the reason, without a stack trace.
import { accessSync, existsSync, mkdirSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db';
import { migrations } from './schema';

export class StartupError extends Error {}

const reason = (error: unknown) => {
  const e = error as NodeJS.ErrnoException;
  switch (e.code) {
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the file system is read-only';
    case 'ENOTDIR':
      return 'a part of the path is a file';
    case 'ENOENT':
      return 'a part of the path does not exist';
    case 'ENOSPC':
      return 'the disk is full';
    default:
      return (e.message ?? String(error)).split('\n')[0];
  }
};

/** The data folder exists (or is made) and takes files. */
export function prepareDataDir(dataDir: string, filesDir: string): void {
  const setting = `ORVANTA_DATA_DIR: ${dataDir}`;
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory())
    throw new StartupError(`${setting} is a file, not a folder.`);
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new StartupError(`${setting} cannot be created: ${reason(error)}.`);
  }
  // Writing is tried rather than asked: permission bits say nothing to root or on a read-only mount.
  const probe = join(dataDir, `.write-test-${process.pid}`);
  try {
    writeFileSync(probe, '');
    unlinkSync(probe);
  } catch (error) {
    throw new StartupError(`${setting} is read-only: ${reason(error)}.`);
  }
  if (existsSync(filesDir) && !statSync(filesDir).isDirectory())
    throw new StartupError(`${setting}: ${filesDir} is a file, not a folder.`);
  mkdirSync(filesDir, { recursive: true });
}

/** Opens the database file after checking that it is one, is intact and is not from a newer server. */
export function checkedDatabase(file: string, open: (file: string) => Db): Db {
  let db: Db | undefined;
  try {
    db = new Database(file);
    const check = db.pragma('quick_check', { simple: false }) as Array<{ quick_check: string }>;
    const problems = check
      .flatMap((row) => row.quick_check.split('\n'))
      .filter((line) => line !== 'ok' && !line.startsWith('***'));
    if (problems.length > 0) throw new StartupError(`${file} fails PRAGMA quick_check: ${problems[0]}.`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > migrations.length)
      throw new StartupError(
        `${file} has schema version ${version}, newer than this server knows (${migrations.length}); ` +
          'run a newer server or set another ORVANTA_DATA_DIR.',
      );
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'SQLITE_NOTADB') throw new StartupError(`${file} is not a SQLite database.`);
    if (code === 'SQLITE_CORRUPT') throw new StartupError(`${file} fails PRAGMA quick_check: it is damaged.`);
    throw new StartupError(`${file} cannot be opened: ${reason(error)}.`);
  }
  db.close();
  return open(file);
}

export function checkStaticDir(staticDir: string): void {
  const setting = `ORVANTA_STATIC_DIR: ${staticDir}`;
  if (!existsSync(staticDir)) throw new StartupError(`${setting} does not exist (run \`npm run build\`).`);
  try {
    accessSync(join(staticDir, 'index.html'));
  } catch {
    throw new StartupError(`${setting} has no index.html (run \`npm run build\`).`);
  }
}

/** The reason a listen failed, by the setting that causes it. */
export function listenError(error: unknown, host: string, port: number): Error {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new StartupError(`ORVANTA_PORT: port ${port} on ${host} is already in use.`);
    case 'EACCES':
      return new StartupError(`ORVANTA_PORT: port ${port} needs privileges this process does not have.`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return new StartupError(`ORVANTA_HOST: ${host} does not resolve.`);
    case 'EADDRNOTAVAIL':
      return new StartupError(`ORVANTA_HOST: ${host} is not an address of this machine.`);
    default:
      return error as Error;
  }
}

/** Removes files that no attachment row points to: what an upload cut short by a crash left. */
export function sweepOrphanFiles(db: Db, filesDir: string): void {
  const kept = new Set(
    (db.prepare('SELECT public_id FROM attachments').pluck().all() as string[]).map(String),
  );
  for (const entry of readdirSync(filesDir, { withFileTypes: true }))
    if (entry.isFile() && !kept.has(entry.name)) unlinkSync(join(filesDir, entry.name));
}
