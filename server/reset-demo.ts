import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { openDb } from './db';
import { seedDemo } from './seed';
import { dbPathFromEnv } from './settings';

// Starts the demo over: a new database with fresh demo data dated from today.
// Stop the server first; it keeps the old database open.
const dbPath = dbPathFromEnv(process.env);
mkdirSync(path.dirname(dbPath), { recursive: true });
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });

const db = openDb(dbPath);
seedDemo(db)
  .then(() => console.log(`Datos de demo recreados en ${dbPath}`))
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => db.close());
