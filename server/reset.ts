/*
 * Deletes the demo database, seeds a new one for today and exits with code 1 if any step fails.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { Store } from './db.ts';
import { prepareStore } from './demo/seed.ts';
import { readSettings } from './settings.ts';

// Throws away the demo database and seeds a new one for today.
async function reset(): Promise<void> {
  const settings = readSettings();
  // SQLite's write-ahead log and shared-memory files go too, as they belong to the old database;
  // `force` lets missing files pass.
  for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true });
  const store = new Store(settings.dbPath);
  try {
    // Awaited because the password hashes are stored last, and the store must still be open then.
    await prepareStore(store, new Date(), settings);
  } finally {
    store.close();
  }
  console.log(`Demo database recreated: ${resolve(settings.dbPath)}`);
}

reset().catch((err: unknown) => {
  console.error('The demo database could not be recreated:', err instanceof Error ? err.message : err);
  process.exit(1);
});
