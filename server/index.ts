/*
 * Reads the settings from the environment, prepares the folders and the database, and serves the
 * app until SIGINT or SIGTERM. The order counts: the database's folder has to exist before the
 * file is opened, and preparing and seeding finish before the server takes requests. The default
 * app and the shutdown share one database handle.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { openDatabase, prepareDatabase } from './db';
import { devDatabases } from './dev-databases';
import { seedOnFirstStart } from './seed';

// Local backend: env PORT, HOST, DB_FILE, UPLOADS_DIR, DIST_DIR, DEMO_PASSWORD, DEV_ROUTES (see README.md).
const env = process.env;
/**
 * An unset or empty PORT gives 8080. Port 0 is accepted and lets the system pick a free port,
 * which the start message then prints.
 */
const port = Number(env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}".`);
  process.exit(1);
}
const host = env.HOST || '127.0.0.1';
const dbFile = env.DB_FILE || 'data/tolvek.db';
const inMemory = dbFile === ':memory:';
// A throw-away database gets throw-away uploads unless told otherwise.
const tempUploads = inMemory && !env.UPLOADS_DIR;
const uploadsDir =
  env.UPLOADS_DIR || (tempUploads ? mkdtempSync(join(tmpdir(), 'tolvek-uploads-')) : 'data/uploads');
const distDir = env.DIST_DIR || 'dist';
const demoPassword = env.DEMO_PASSWORD || 'tolvek-demo';
const devRoutes = env.DEV_ROUTES === '1';

if (!inMemory) mkdirSync(dirname(dbFile), { recursive: true });
mkdirSync(uploadsDir, { recursive: true });

const db = openDatabase(dbFile);
prepareDatabase(db);
if (seedOnFirstStart(db, demoPassword)) console.log('Seeded the demo accounts and listings.');
/**
 * Takes the database as a parameter so that devDatabases can build further apps; they all share
 * the same uploads folder and settings.
 */
const makeApp = (appDb: typeof db) =>
  createApp({ db: appDb, uploadsDir, distDir, demoPassword, devRoutes }).fetch;
// Development servers give each `tolvek_db` cookie (parallel browser flows) a database of its own.
const fetch = devRoutes ? devDatabases(makeApp(db), makeApp, { demoPassword }).fetch : makeApp(db);

const server = serve({ fetch, port, hostname: host }, (info) => {
  console.log(`TOLVEK local backend: http://127.0.0.1:${info.port}/`);
  if (devRoutes) console.log('Development routes enabled under /zarazeradozi/api/dev/ (loopback only).');
});

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close();
  db.close();
  // Deletes only the folder made by mkdtempSync; one named in UPLOADS_DIR stays, even with an
  // in-memory database.
  if (tempUploads) rmSync(uploadsDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
