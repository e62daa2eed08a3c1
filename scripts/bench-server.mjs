// The local backend under load, on loopback only: the feed's throughput at 10 connections, and how
// fast "/" answers while 64 sign-ins hash their passwords in parallel.
// Run alone (`node scripts/bench-server.mjs`) or from `npm run bench`; serves `dist` when it is built.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

const CONNECTIONS = 10;
const MAX_REQUESTS = 20_000;
const MAX_SECONDS = 10;
const SIGN_INS = 64;
const SIGN_IN_ROUNDS = 3;
const DEMO = ['owner@demo.tolvek.in', 'buyer@demo.tolvek.in', 'broker@demo.tolvek.in'];

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};

/** Records the page's frame times from now on; the returned function stops and gives them (ms). */
export async function recordFrames(page) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      w.__frames.push(t - last);
      last = t;
      w.__raf = requestAnimationFrame(tick);
    };
    w.__raf = requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      cancelAnimationFrame(window.__raf);
      return window.__frames.slice(1);
    });
}

/** A phone-sized touch page, as the browser benches open it. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** Signs `page` in as a demo account on the login page at `origin` and waits for the feed's address. */
export async function signInDemo(page, origin, email = 'broker@demo.tolvek.in') {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('tolvek-demo');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL(/\/home$/);
}

export async function waitForHealth(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the local backend did not start');
}

async function signIn(api, email) {
  const res = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'tolvek-demo' }),
  });
  const body = await res.json();
  if (typeof body.token !== 'string')
    throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(body)}`);
  return body.token;
}

/** CONNECTIONS loops sending one request after another, until MAX_REQUESTS or MAX_SECONDS. */
async function throughput(url, headers) {
  const latencies = [];
  let sent = 0;
  let failed = 0;
  const started = performance.now();
  const deadline = started + MAX_SECONDS * 1000;
  const loop = async () => {
    while (sent < MAX_REQUESTS && performance.now() < deadline) {
      sent++;
      const t0 = performance.now();
      const res = await fetch(url, { headers });
      await res.arrayBuffer();
      if (!res.ok) failed++;
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  const seconds = (performance.now() - started) / 1000;
  return { count: latencies.length, failed, rps: latencies.length / seconds, latencies };
}

/** Samples "/" one request after another while rounds of SIGN_INS parallel sign-ins run. */
async function pageWhileSigningIn(origin, api) {
  const latencies = [];
  let signInMs = 0;
  for (let round = 0; round < SIGN_IN_ROUNDS; round++) {
    let done = false;
    const t0 = performance.now();
    const signIns = Promise.all(
      Array.from({ length: SIGN_INS }, (_, i) => signIn(api, DEMO[i % DEMO.length])),
    ).finally(() => {
      done = true;
      signInMs += performance.now() - t0;
    });
    while (!done) {
      const s0 = performance.now();
      const res = await fetch(`${origin}/`);
      await res.arrayBuffer();
      latencies.push(performance.now() - s0);
    }
    await signIns;
  }
  return { latencies, signInMs: signInMs / SIGN_IN_ROUNDS };
}

export async function benchServer() {
  const port = await freePort();
  const server = spawn('node', ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', DEV_ROUTES: '' },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/zarazeradozi/api`;
  try {
    await waitForHealth(`${api}/health`);
    const token = await signIn(api, 'broker@demo.tolvek.in');
    const feed = await throughput(`${api}/listings?limit=10`, { authorization: `Bearer ${token}` });
    console.log(
      `backend feed GET /zarazeradozi/api/listings?limit=10 at ${CONNECTIONS} connections: ` +
        `${feed.rps.toFixed(0)} requests/s over ${feed.count} requests (${feed.failed} failed), ` +
        `p50 ${percentile(feed.latencies, 50).toFixed(1)} ms, p99 ${percentile(feed.latencies, 99).toFixed(1)} ms`,
    );
    const page = await pageWhileSigningIn(origin, api);
    console.log(
      `backend "/" while ${SIGN_INS} sign-ins run in parallel: p50 ${percentile(page.latencies, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(page.latencies, 99).toFixed(1)} ms over ${page.latencies.length} requests ` +
        `(goal: p99 under 100 ms; ${SIGN_INS} sign-ins took ${page.signInMs.toFixed(0)} ms on average)`,
    );
  } finally {
    server.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchServer();
