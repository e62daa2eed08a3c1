// The messaging part of `npm run bench`: a conversation of 5,000 messages with the CPU 4x slower
// (time to the newest message, the most DOM nodes while scrolling to the oldest, frame times), then
// one idle minute in a demo conversation against the local backend: requests and reply bytes per
// endpoint.
import { percentile, recordFrames, signInDemo } from './bench-server.mjs';

const MESSAGES = 5000;
const CHAT = 999;
const IDLE_MS = 60_000;

function fakeMessage(i) {
  return {
    id: 500000 + i,
    chat_id: CHAT,
    sender_id: i % 3 === 0 ? 1 : 2,
    message: `Bench message ${i + 1}${i % 4 === 0 ? ' with a longer text that wraps over two or three lines in the bubble' : ''}`,
    message_type: 'text',
    media_url: null,
    duration_seconds: 0,
    is_read: 1,
    created_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
  };
}

async function longConversation(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const all = JSON.stringify({
    success: true,
    data: Array.from({ length: MESSAGES }, (_, i) => fakeMessage(i)),
  });
  await page.route(new RegExp(`/zarazeradozi/api/chats/${CHAT}/messages`), (route) => {
    const since = new URL(route.request().url()).searchParams.get('since');
    return route.fulfill({
      contentType: 'application/json',
      body: since ? '{"success":true,"data":[]}' : all,
    });
  });
  await signInDemo(page, origin, 'buyer@demo.tolvek.in');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const started = Date.now();
  await page.goto(`${origin}/chat/${CHAT}?name=Bench&userId=1`);
  await page.getByText(`Bench message ${MESSAGES}`, { exact: true }).waitFor({ timeout: 60_000 });
  const toNewest = Date.now() - started;

  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  let maxNodes = await domNodes();
  const stopFrames = await recordFrames(page);
  const oldest = page.getByText(/^Bench message 1( |$)/);
  const scrollStart = Date.now();
  while (!(await oldest.isVisible()) && Date.now() - scrollStart < 120_000) {
    // A long fling upwards: ten screens at a time (wheel steps are capped far below that).
    await page.evaluate(() => {
      const list = document.querySelector('main [data-index]')?.closest('[class*="messages"]');
      list?.scrollBy({ top: -list.clientHeight * 10 });
    });
    await page.waitForTimeout(100);
    maxNodes = Math.max(maxNodes, await domNodes());
  }
  const frames = await stopFrames();
  const reached = await oldest.isVisible();
  console.log(
    `conversation of ${MESSAGES} messages (CPU 4x slower): newest message shown after ${toNewest} ms`,
  );
  console.log(
    `DOM nodes (highest while scrolling to the oldest${reached ? '' : ', not reached in 2 min'}): ${maxNodes} (goal: under 1,200)`,
  );
  console.log(
    `frame time while scrolling: median ${percentile(frames, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(frames, 95).toFixed(1)} ms over ${frames.length} frames (goal: 16.7 and 33 ms)`,
  );
  await context.close();
}

async function idleMinute(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInDemo(page, origin, 'buyer@demo.tolvek.in');
  await page.getByRole('button', { name: 'Chat' }).click();
  await page.getByText('Owner Demo').first().click();
  await page.waitForURL(/\/chat\/\d+/);
  await page.waitForTimeout(3000);
  const byEndpoint = new Map();
  const listen = async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.includes('/zarazeradozi/api/')) return;
    const key = `${response.request().method()} ${url.pathname.replace(/\/\d+/g, '/{id}')}${url.searchParams.has('since') ? '?since' : ''}`;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const entry = byEndpoint.get(key) ?? { requests: 0, bytes: 0, largest: 0 };
    entry.requests++;
    entry.bytes += body.length;
    entry.largest = Math.max(entry.largest, body.length);
    byEndpoint.set(key, entry);
  };
  page.on('response', listen);
  await page.waitForTimeout(IDLE_MS);
  page.off('response', listen);
  console.log(
    'one idle minute in a conversation (goal: a message poll per 2.5 s under 100 bytes, a chat-list poll per 4 s):',
  );
  for (const [key, e] of [...byEndpoint].sort()) {
    console.log(`  ${key}: ${e.requests} requests, ${e.bytes} bytes, largest ${e.largest} bytes`);
  }
  await context.close();
}

export async function benchChat(browser, origin) {
  await longConversation(browser, origin);
  await idleMinute(browser, origin);
}
