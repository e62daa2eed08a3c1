// The broker vault part of `npm run bench`: 2,000 contacts, 2,000 visits and 100 properties served
// as the broker feed, CPU throttled 4x. Prints the time from opening "/lead-vault?tab=1" to the
// first card, the DOM nodes on Clients and Schedule at the top and at the end of each list, the
// client picker's keystroke-to-paint over 2,000 rows (median, 95th percentile) and the
// matchmaker's full scan from the tap to its results on screen.
import { spawnSync } from 'node:child_process';
import { PHONE, percentile, signInDemo } from './bench-server.mjs';

/**
 * Besides sizing the feed, this names the last card looked for after scrolling, "Bench Client
 * 2000", since contact names count from 1.
 */
const CONTACTS = 2000;
const VISITS = 2000;
/**
 * Visits and linked contacts take their property index modulo this, so each listing id they carry,
 * 300000 to 300099, exists in the feed.
 */
const PROPERTIES = 100;
const AREAS = [
  'Koramangala',
  'Indiranagar',
  'HSR Layout',
  'Whitefield',
  'Jayanagar',
  'Hebbal',
  'Marathahalli',
];
const TYPES = ['apartment', 'office', 'villa', 'shop', 'plot'];

const pad = (n) => String(n).padStart(2, '0');
/**
 * Local time with zero-padded parts and the seconds fixed at 00; getMonth counts from 0, hence the
 * + 1. 5 March 2026 at 9:07 gives "2026-03-05 09:07:00".
 */
const stamp = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/**
 * Depends on nothing but `i`, so fakeVisit can rebuild the same property from its index instead of
 * looking it up. Index 0 is an apartment in Koramangala for rent at 25000; index 1 is an office in
 * Indiranagar for sale at 4550000.
 */
function fakeProperty(i) {
  const type = TYPES[i % TYPES.length];
  return {
    id: 300000 + i,
    title: `Bench ${type} ${i + 1} in ${AREAS[i % AREAS.length]}`,
    property_type: type,
    listing_status: i % 3 === 0 ? 'rent' : 'sale',
    price: i % 3 === 0 ? 25000 + i * 500 : 4500000 + i * 50000,
    area: AREAS[i % AREAS.length],
    full_address: `${i + 1} Main Road, ${AREAS[i % AREAS.length]}, Bengaluru`,
    lat: 12.9 + (i % 10) / 100,
    lng: 77.6 + (i % 10) / 100,
    cover_photo: null,
    owner_name: 'Bench Owner',
    owner_phone: '9000000000',
    stage: 'lead',
    private_note: '',
    is_owner: i % 2,
  };
}

/**
 * Also built from `i` alone. Index 1 asks for "2 BHK office in Whitefield under 51 lakh" and has
 * the phone 9810000001. Every tenth contact is linked to a property: index 120 gets listing
 * 300020.
 */
function fakeContact(i) {
  const type = TYPES[i % TYPES.length];
  return {
    id: 400000 + i,
    contact_name: `Bench Client ${i + 1}`,
    contact_phone: `98${String(10000000 + i).slice(-8)}`,
    role_tag: 'buyer',
    linked_listing_id: i % 10 === 0 ? 300000 + (i % PROPERTIES) : null,
    linked_listing_title: null,
    requirement_notes: `Looking for ${(i % 4) + 1} BHK ${type} in ${AREAS[(i * 3) % AREAS.length]} under ${50 + (i % 50)} lakh`,
    stage: 'prospect',
    status: 'active',
    created_at: '2026-06-01 10:00:00',
  };
}

/**
 * Visits lie three hours apart around `now`: index 0 falls 3000 hours (125 days) before it, index
 * 1000 exactly on it and so not yet completed, index 1999 2997 hours after it. Property and
 * contact fields are copied from the same generators the feed uses, so ids and names agree.
 */
function fakeVisit(i, now) {
  const property = fakeProperty(i % PROPERTIES);
  const contact = fakeContact(i % CONTACTS);
  // Half in the past, half spread over the coming months.
  const at = new Date(now + (i - VISITS / 2) * 3 * 3600_000);
  return {
    id: 500000 + i,
    listing_id: property.id,
    listing_title: property.title,
    listing_area: property.area,
    lat: property.lat,
    lng: property.lng,
    contact_id: contact.id,
    contact_name: contact.contact_name,
    contact_phone: contact.contact_phone,
    appointment_date: stamp(at),
    is_completed: at.getTime() < now ? 1 : 0,
    outcome_notes: i % 4 === 0 ? 'Liked the layout' : '',
    created_at: '2026-06-01 10:00:00',
  };
}

function fakeFeed() {
  // Read once and shared by all visits, so their spacing and their completed flags rest on the
  // same moment.
  const now = Date.now();
  return {
    success: true,
    data: {
      properties: Array.from({ length: PROPERTIES }, (_, i) => fakeProperty(i)),
      clients: Array.from({ length: CONTACTS }, (_, i) => fakeContact(i)),
      appointments: Array.from({ length: VISITS }, (_, i) => fakeVisit(i, now)),
      financials: [],
      notes: [],
      summary: { total_earned: 0, pending_commission: 0, total_deals: 0 },
    },
  };
}

/**
 * Counts elements only; text nodes are not included.
 */
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the list holding the cards to its foot; gives the DOM nodes there and the most seen on the way. */
async function scrollToEnd(page) {
  let most = await domNodes(page);
  // The cap ends the loop even if the list keeps growing and its foot is never reached.
  for (let i = 0; i < 400; i++) {
    const atEnd = await page.evaluate(() => {
      const card = document.querySelector('article');
      let el = card?.parentElement ?? null;
      // Climbs from the first card to the nearest ancestor that really scrolls: its content
      // overflows by more than a pixel and its style allows scrolling. With no such ancestor, or
      // no card, the document's own scroller is used.
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      ) {
        el = el.parentElement;
      }
      const box = el ?? document.scrollingElement;
      const before = box.scrollTop;
      // The browser clamps scrollTop to its range, so a jump of three screens that leaves it
      // unchanged means the foot was already reached.
      box.scrollTop = before + box.clientHeight * 3;
      return box.scrollTop === before;
    });
    await page.waitForTimeout(60);
    most = Math.max(most, await domNodes(page));
    // Leaves only after the count above, so the last position is included in `most`.
    if (atEnd) break;
  }
  await page.waitForTimeout(300);
  const end = await domNodes(page);
  return { end, most: Math.max(most, end) };
}

/** Keystroke-to-paint of the client picker's search: from each keydown to the frame after the list changed. */
async function benchPicker(page) {
  await page.getByRole('button', { name: 'Add/Schedule Site Visit' }).click();
  const visit = page.getByRole('dialog', { name: 'Add/Schedule Site Visit' });
  await visit.getByRole('button', { name: 'select client from below(optional)' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Active Client' });
  const box = picker.getByLabel('🔍 Search by client name or phone...');
  await box.waitFor();
  await box.focus();
  const times = [];
  // 27 keys: 11 characters typed, 11 backspaces that empty the box again, then 5 digits that begin
  // every made-up phone number.
  const keys = [...'Client 1234'.split(''), ...Array(11).fill('Backspace'), ...'98100'.split('')];
  for (const key of keys) {
    // The listener and observer must be in place before the key is pressed. The promise is parked
    // on `window` rather than returned, because evaluate would otherwise wait for it before the
    // key is ever sent.
    await page.evaluate(() => {
      const w = window;
      const dialog = [...document.querySelectorAll('[role="dialog"]')].pop();
      w.__key = new Promise((resolve) => {
        let start = 0;
        // The event's own timestamp shares its clock with performance.now(), so time the keydown
        // spent queued behind other work is counted too.
        document.addEventListener('keydown', (e) => (start = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          clearTimeout(w.__keyTimer);
          // An animation frame callback runs before that frame is painted; the zero timeout inside
          // it moves the reading past the paint.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(dialog, { subtree: true, childList: true, characterData: true, attributes: true });
        // A key that changes nothing in the dialog resolves to null after five seconds and is left
        // out of the times, so the report gives both the measured and the pressed count.
        w.__keyTimer = setTimeout(() => {
          observer.disconnect();
          resolve(null);
        }, 5000);
      });
    });
    await page.keyboard.press(key);
    const t = await page.evaluate(() => window.__key);
    if (t !== null) times.push(t);
  }
  return { times, keys: keys.length };
}

/** The matchmaker's full scan: from the tap on its action to the first result (or the notice) on screen. */
async function benchMatchmaker(page) {
  await page.getByRole('tab', { name: 'Matchmaker' }).click();
  const run = page.getByRole('button', { name: 'Run Instant Match Scan (All Clients)' });
  await run.waitFor();
  await page.evaluate(() => {
    const w = window;
    w.__scan = new Promise((resolve) => {
      let start = 0;
      document.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
      const shown = () =>
        document.querySelector('article[aria-label^="Match: "]') ||
        [...document.querySelectorAll('[role="status"]')].some((s) =>
          /Found \d+ matching|No match/i.test(s.textContent ?? ''),
        );
      const observer = new MutationObserver(() => {
        // Changes before the tap, or before a card or notice shows, are ignored and the observer
        // keeps watching. No timer ends this wait.
        if (!start || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await run.click();
  const ms = await page.evaluate(() => window.__scan);
  // Counts the cards present in the page at this moment, which need not equal the number of
  // matches the scan found.
  const found = await page.getByRole('article', { name: /^Match: / }).count();
  return { ms, found };
}

// The pure scan alone, in Node (no CPU throttle): the module is bundled out of the page's reach.
const PURE_SCAN = `
import { readFileSync } from 'node:fs';
import { VaultFeedData } from './src/features/lead_vault/vault-models.ts';
import { _calculateMatchResults, matchClientSet } from './src/features/lead_vault/matchmaker.ts';
const feed = VaultFeedData.fromData(JSON.parse(readFileSync(0, 'utf8')), false);
const clients = matchClientSet(feed.clients);
const times = [];
let found = 0;
for (let i = 0; i < 5; i++) {
  const t = performance.now();
  found = _calculateMatchResults(feed, null, clients).length;
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
console.log(JSON.stringify({ median: times[2], found }));
`;

/**
 * Runs PURE_SCAN in a child process started in the project root, where its relative imports
 * resolve, with the feed sent as JSON on stdin. The result is the last line of stdout, so earlier
 * output does no harm; if that line doesn't parse, the first line of the error output is returned
 * as `error`.
 */
function pureScan(data) {
  const run = spawnSync('node', ['--import', 'tsx', '--input-type=module', '-e', PURE_SCAN], {
    input: JSON.stringify(data),
    encoding: 'utf8',
    cwd: new URL('..', import.meta.url),
  });
  try {
    return JSON.parse(run.stdout.trim().split('\n').pop());
  } catch {
    return { error: (run.stderr || run.stdout).trim().split('\n')[0] };
  }
}

/** Runs the broker vault bench in `browser` against the local backend at `origin`. */
export async function benchVault(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    const feed = fakeFeed();
    // Set before signing in, so any request for the broker feed from this page gets the made-up
    // data.
    await page.route(/\/lead_vault\/broker_feed\.php/, (route) => route.fulfill({ json: feed }));
    await signInDemo(page, origin);

    const cdp = await context.newCDPSession(page);
    // Slows the page only after sign-in, and stays in force for the measurements that follow.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const opened = Date.now();
    await page.goto(`${origin}/lead-vault?tab=1`);
    await page.locator('article').first().waitFor({ timeout: 60_000 });
    const firstCard = Date.now() - opened;
    await page.waitForTimeout(500);
    const clientsTop = await domNodes(page);
    const clientsEnd = await scrollToEnd(page);
    const lastClient = await page.getByRole('article', { name: `Bench Client ${CONTACTS}` }).count();

    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.locator('article').first().waitFor();
    await page.waitForTimeout(500);
    const scheduleTop = await domNodes(page);
    const scheduleEnd = await scrollToEnd(page);

    const picker = await benchPicker(page);
    // Loading the page afresh drops the dialogs benchPicker leaves open, which would cover the
    // Matchmaker tab.
    await page.goto(`${origin}/lead-vault?tab=1`);
    await page.locator('article').first().waitFor({ timeout: 60_000 });
    const scan = await benchMatchmaker(page);

    console.log(`vault (${CONTACTS} contacts, ${VISITS} visits, ${PROPERTIES} properties; CPU 4x slower):`);
    console.log(`  "/lead-vault?tab=1" to the first card: ${firstCard} ms (goal: under 1,500)`);
    console.log(
      `  DOM nodes, Clients: ${clientsTop} at the top, ${clientsEnd.end} at the end (most ${clientsEnd.most};` +
        ` last client ${lastClient ? 'shown' : 'NOT shown'}); Schedule: ${scheduleTop} at the top,` +
        ` ${scheduleEnd.end} at the end (most ${scheduleEnd.most}) (goal: under 1,400)`,
    );
    console.log(
      `  client picker search, keystroke to paint: median ${percentile(picker.times, 50).toFixed(1)} ms,` +
        ` p95 ${percentile(picker.times, 95).toFixed(1)} ms over ${picker.times.length} of ${picker.keys} keys` +
        ' (goal: p95 under 50)',
    );
    console.log(
      `  matchmaker full scan, tap to results on screen: ${scan.ms.toFixed(1)} ms, ${scan.found} result cards shown` +
        ' (goal: under 500)',
    );
    const pure = pureScan(feed.data);
    console.log(
      pure.error
        ? `  matchmaker pure scan in Node: failed (${pure.error})`
        : `  matchmaker pure scan (_calculateMatchResults, in Node, not throttled): median ${pure.median.toFixed(1)} ms` +
            ` of 5 runs, ${pure.found} matches`,
    );
  } finally {
    // Ends the page with its route and throttling even when a step throws; the browser belongs to
    // the caller and stays open.
    await context.close();
  }
}
