import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** The local backend started as its own process (`server/index.ts`), as `npm run serve` runs it. */
export interface BackendProcess {
  /** `http://127.0.0.1:<port>/zarazeradozi/api` */
  readonly api: string;
  readonly child: ChildProcess;
  /** Settles once the process has gone, however it went. */
  readonly exited: Promise<void>;
}

export interface BackendFiles {
  /** A folder of the test's own: the database, uploads and an empty build live in it. */
  readonly dir: string;
  readonly dbFile: string;
  readonly demoPassword: string;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ADDRESS = /local backend: (http:\/\/127\.0\.0\.1:\d+)\//;
const START_LIMIT_MS = 15_000;

/** Every process started here and not yet gone, for `stopAllBackends`. */
const running = new Set<ChildProcess>();

/**
 * Starts the backend on the database file, on a port the system picks (PORT=0), and resolves once
 * it prints its address; rejects with its error output when it exits or stays silent instead.
 */
export function startBackend(files: BackendFiles): Promise<BackendProcess> {
  const dist = join(files.dir, 'dist');
  mkdirSync(dist, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DB_FILE: files.dbFile,
    UPLOADS_DIR: join(files.dir, 'uploads'),
    DIST_DIR: dist,
    DEMO_PASSWORD: files.demoPassword,
  };
  delete env.DEV_ROUTES;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { stdout, stderr } = child;
  if (!stdout || !stderr) throw new Error('the backend was started without pipes');
  running.add(child);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      running.delete(child);
      resolve();
    });
  });
  let errors = '';
  stderr.setEncoding('utf8');
  stderr.on('data', (chunk: string) => {
    errors += chunk;
  });
  return new Promise<BackendProcess>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the backend did not start within ${START_LIMIT_MS} ms:\n${errors}`));
    }, START_LIMIT_MS);
    const lines = createInterface({ input: stdout });
    lines.on('line', (line) => {
      const origin = ADDRESS.exec(line)?.[1];
      if (origin === undefined) return;
      clearTimeout(timer);
      lines.close();
      stdout.resume();
      resolve({ api: `${origin}/zarazeradozi/api`, child, exited });
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(
        new Error(
          `the backend exited before it listened (${child.exitCode ?? child.signalCode}):\n${errors}`,
        ),
      );
    });
  });
}

/** Stops the process as Ctrl-C would (it closes the database) and waits for it to go. */
export async function stopBackend(backend: BackendProcess): Promise<void> {
  backend.child.kill('SIGTERM');
  await backend.exited;
}

/** Kills the process at once, with no chance to close anything, and waits for it to go. */
export async function killBackend(backend: BackendProcess): Promise<void> {
  backend.child.kill('SIGKILL');
  await backend.exited;
}

/** Kills whatever a test left running (after a failure). */
export function stopAllBackends(): void {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
}
