// The calls part of `npm run bench`: five calls from the broker to the buyer between two headless
// contexts with fake media. Prints the median and worst time from the "Answer" tap to `connected`
// on the caller and to the first received audio bytes on each side, and the signalling requests
// per second per side while connected.
import { chromium } from '@playwright/test';
import { percentile } from './bench-server.mjs';
import { chromiumPath } from './chromium.mjs';

const CALLS = 5;
const CONNECTED_WINDOW_MS = 5000;

// Per peer connection: when it connected and when its first inbound audio bytes came.
const RECORD_PEERS = () => {
  const Native = window.RTCPeerConnection;
  const marks = [];
  window.__callMarks = marks;
  window.RTCPeerConnection = class extends Native {
    constructor(config) {
      super(config);
      const mark = { connectedAt: 0, firstBytesAt: 0 };
      marks.push(mark);
      this.addEventListener('connectionstatechange', () => {
        if (this.connectionState === 'connected' && !mark.connectedAt) mark.connectedAt = Date.now();
      });
      const timer = setInterval(async () => {
        if (this.connectionState === 'closed') return clearInterval(timer);
        const stats = await this.getStats().catch(() => null);
        stats?.forEach((s) => {
          if (s.type === 'inbound-rtp' && s.kind === 'audio' && s.bytesReceived > 0 && !mark.firstBytesAt) {
            mark.firstBytesAt = Date.now();
            clearInterval(timer);
          }
        });
      }, 20);
    }
  };
};

async function person(browser, origin, email) {
  const context = await browser.newContext({ baseURL: origin, permissions: ['microphone'] });
  await context.addInitScript(RECORD_PEERS);
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('tolvek-demo');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL(/\/home$/);
  let signals = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/call/signal.php')) signals++;
  });
  return { page, signals: () => signals };
}

const lastMark = (page) => page.evaluate(() => window.__callMarks.at(-1) ?? null);

async function waitForMark(page, key) {
  await page.waitForFunction((k) => (window.__callMarks.at(-1)?.[k] ?? 0) > 0, key, { timeout: 15_000 });
  return (await lastMark(page))[key];
}

export async function benchCalls(origin) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const broker = await person(browser, origin, 'broker@demo.tolvek.in');
    const buyer = await person(browser, origin, 'buyer@demo.tolvek.in');
    const toConnected = [];
    const toBytes = { caller: [], callee: [] };
    const rates = { caller: [], callee: [] };
    for (let i = 0; i < CALLS; i++) {
      await broker.page.goto('/messages');
      await broker.page.getByRole('listitem').filter({ hasText: 'Buyer Demo' }).click();
      await broker.page.getByRole('button', { name: 'Voice Call' }).click();
      const answer = buyer.page.getByRole('dialog', { name: 'Incoming voice call' }).getByRole('button', {
        name: 'Answer',
      });
      await answer.waitFor({ timeout: 10_000 });
      const tappedAt = Date.now();
      await answer.click();
      toConnected.push((await waitForMark(broker.page, 'connectedAt')) - tappedAt);
      toBytes.caller.push((await waitForMark(broker.page, 'firstBytesAt')) - tappedAt);
      toBytes.callee.push((await waitForMark(buyer.page, 'firstBytesAt')) - tappedAt);
      const before = [broker.signals(), buyer.signals()];
      await broker.page.waitForTimeout(CONNECTED_WINDOW_MS);
      rates.caller.push(((broker.signals() - before[0]) * 1000) / CONNECTED_WINDOW_MS);
      rates.callee.push(((buyer.signals() - before[1]) * 1000) / CONNECTED_WINDOW_MS);
      await broker.page.getByRole('button', { name: 'Hang up' }).click();
      await Promise.all([
        broker.page.waitForURL((u) => !u.pathname.endsWith('/voice-call')),
        buyer.page.waitForURL((u) => !u.pathname.endsWith('/voice-call')),
      ]);
    }
    const line = (xs) => `median ${percentile(xs, 50).toFixed(0)} ms, worst ${Math.max(...xs).toFixed(0)} ms`;
    console.log(`calls: ${CALLS} between two headless contexts with fake media`);
    console.log(`"Answer" tap to connected on the caller: ${line(toConnected)} (goal: 1.5 s)`);
    console.log(`"Answer" tap to first audio bytes, caller: ${line(toBytes.caller)} (goal: 3 s)`);
    console.log(`"Answer" tap to first audio bytes, callee: ${line(toBytes.callee)} (goal: 3 s)`);
    const rate = (xs) => (xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(2);
    console.log(
      `signalling requests per second while connected: caller ${rate(rates.caller)}, callee ${rate(rates.callee)}`,
    );
  } finally {
    await browser.close();
  }
}
