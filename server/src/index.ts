/*
 * Starts the server in dependency order: configuration, database, demo content, token verifier,
 * request log, app, and listening last, so no request arrives before the store is filled. Demo
 * content is written when the tables are new, or again when it was seeded for another day than
 * today.
 */
import { buildApp } from './app';
import { createFirebaseVerifier } from './auth';
import { loadConfig } from './config';
import { today } from './dates';
import { openDatabase } from './db';
import { createRequestLog } from './requestLog';
import { seedDemoData, seededFor } from './seed';
import { createStore } from './store';

async function main() {
  const config = loadConfig();
  const { db, fresh } = openDatabase(config.dbPath, config.resetDb);
  const store = createStore(db);
  if (fresh) {
    const counts = seedDemoData(store, config.seed);
    console.log(`Seeded ${config.dbPath}: ${counts.articles} articles, ${counts.events} events`);
  } else if (seededFor(store) !== today()) {
    // The demo dates are relative to the day of seeding; move them to today
    // so that "upcoming" stays upcoming. Accounts and submissions stay.
    const counts = seedDemoData(store, config.seed);
    console.log(`Refreshed the demo content of ${config.dbPath} for ${today()}: ${counts.articles} articles, ${counts.events} events`);
  }
  const verifier = createFirebaseVerifier(config.firebaseProjectId, config.authEmulatorHost);
  const log = createRequestLog(config.requestLog);
  const app = await buildApp({ config, store, verifier, log });

  const stop = async (signal: string) => {
    console.log(`${signal}: stopping`);
    // The app closes first, so that requests still running can finish with the database and the
    // log open.
    await app.close();
    await verifier.close();
    db.close();
    log.close();
    process.exit(0);
  };
  // After the first signal the handler is gone, so a second one of the same kind ends a stop that
  // hangs.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const mode = config.authEmulatorHost ? `Auth emulator at ${config.authEmulatorHost}` : `project ${config.firebaseProjectId}`;
  console.log(`NORLO backend listening on http://${config.host}:${config.port} (${mode}; web app from ${config.webDir})`);
}

// A failure anywhere in startup ends here, with exit code 1 for whatever launched the process.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
