/*
 * Opens the vault as the demo broker, owner and buyer and holds three things against each other:
 * what the page shows, the requests it sent, and what the feed endpoint returns to a direct call.
 * A test that counts requests starts recording before it opens the vault, so the first load is in
 * the list. Slow, refused or oversized replies are made by routing the page's own requests, while
 * direct calls through `request` bypass those routes. Several checks lean on the demo data, such
 * as the stored stages and note numbers.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { tokenOf } from './support/accounts';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';
import { notice, vaultRequests } from './support/vault';

const API = '/zarazeradozi/api';
const BROKER = 'broker@demo.tolvek.in';
/**
 * Holds path and file without the origin, because the port differs between runs. It serves as the
 * expected value for a recorded request and, behind `**`, as the route pattern.
 */
const FEED = `${API}/lead_vault/broker_feed.php`;

/**
 * Lists the fields the tests read. The reply is cast to this shape, not checked or trimmed, so
 * comparing two feeds also compares fields that are not named here.
 */
type Feed = {
  properties: { id: number; stage: string }[];
  clients: { id: number; contact_name: string; status: string }[];
  notes: { id: number; listing_id: number | null }[];
};

/**
 * Reads the feed outside the page, so the call does not add to the recorded page requests and page
 * routes do not touch it. The status is not looked at: a reply without `data` gives undefined and
 * fails where the caller first reads from it.
 */
async function feedOf(request: APIRequestContext, token: string, type = 'broker'): Promise<Feed> {
  const reply = await request.get(`${API}/lead_vault/${type}_feed.php`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: Feed }).data;
}

/**
 * Leaves saves and deletions out, so the count stands for feed loads.
 */
const feedGets = (seen: Request[]) => seen.filter((r) => r.method() === 'GET');
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

async function openVault(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.goto('/lead-vault');
}

test("broker: one feed load, the frame, counts from the reply; the menu's visits row switches tabs", async ({
  page,
  request,
}) => {
  // Recording has to begin before the vault opens, or the load being counted would be missed.
  const seen = vaultRequests(page);
  await openVault(page, BROKER);
  await expect(page.getByRole('heading', { name: 'LEAD VAULT' })).toBeVisible();
  await expect(page.getByText('PROPERTY CRM & FINANCIAL SUITE')).toBeVisible();
  for (const tab of ['Notes', 'Clients', 'Schedule', 'Commission', 'Matchmaker']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  const feed = await feedOf(request, await tokenOf(request, BROKER));
  // The two counts follow different rules: clients count while their status is 'active',
  // properties count whatever their stage. Three clients with one inactive would give "Client
  // Notes (2)".
  const active = feed.clients.filter((c) => c.status === 'active').length;
  await expect(
    page.getByRole('button', { name: `🏢 Property Notes (${feed.properties.length})` }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: `👤 Client Notes (${active})` })).toBeVisible();
  // Comparing the whole list checks two things at once: one GET was sent, and it carried no query
  // string, since `search` is joined to the path.
  expect(feedGets(seen).map((r) => new URL(r.url()).pathname + new URL(r.url()).search)).toEqual([FEED]);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Visits & Schedule' }).click();
  await expect(page.getByRole('tab', { name: 'Schedule' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'LEAD VAULT' })).toBeVisible();
  // Switching tabs has to work from the data already loaded; a reload on the switch would make
  // this 2.
  expect(feedGets(seen)).toHaveLength(1);
});

// Each row registers a test of its own when the file loads, with the email in the title to keep
// the titles distinct. The last column is a tab expected for that role.
for (const [email, title, subtitle, tab] of [
  ['owner@demo.tolvek.in', 'OWNER VAULT', 'PROPERTY CRM & FINANCIAL SUITE', 'Find Brokers'],
  ['buyer@demo.tolvek.in', 'BUYER VAULT', 'SAVED INVENTORY & CRM SUITE', 'Expenses'],
] as const) {
  test(`${email} gets the ${title}`, async ({ page }) => {
    await openVault(page, email);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText(subtitle)).toBeVisible();
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  });
}

test('refresh: the notice follows the slow reload; a refused reload shows the error, Retry recovers', async ({
  page,
}) => {
  await openVault(page, BROKER);
  // Waits until the first load is drawn. If the route below were set earlier, it could hold that
  // load instead of the refresh.
  await expect(page.getByRole('button', { name: /Property Notes/ })).toBeVisible();

  // The promise callback runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler what it cannot work out itself.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(`**${FEED}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Refresh Feed' }).click();
  // A check for zero notices passes the moment it finds none, so the pause gives a notice shown
  // too early the time to appear.
  await page.waitForTimeout(300);
  await expect(notice(page, 'Refreshed Lead Vault data')).toHaveCount(0);
  release();
  await expect(notice(page, 'Refreshed Lead Vault data')).toBeVisible();
  await page.unroute(`**${FEED}`);

  // `fulfill` answers with status 200 unless told otherwise, so the refusal is carried by
  // `success: false` alone and the page has to read the body to notice it.
  await page.route(`**${FEED}`, (route) =>
    route.fulfill({ json: { success: false, message: 'The vault is resting' } }),
  );
  await page.getByRole('button', { name: 'Refresh Feed' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Failed to load Lead Vault');
  await expect(alert).toContainText('The vault is resting');
  // The refusing route must go before Retry is pressed, or the retry would be refused as well.
  await page.unroute(`**${FEED}`);
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: /Property Notes/ })).toBeVisible();
});

test('a property note linked through the client chooser; a refused save keeps the dialog', async ({
  page,
  request,
}) => {
  const seen = vaultRequests(page);
  await openVault(page, BROKER);
  const flat = card(page, 'Furnished 2 BHK near Metro');
  await flat.getByRole('button', { name: 'Add Notes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Notes' });
  // The dialog opens on the property's stored stage. The test does not touch it, yet expects
  // 'negotiation' in the saved body further down.
  await expect(dialog.getByRole('button', { name: 'Property Lead Stage' })).toHaveText(
    /Offer \/ Negotiation/,
  );

  await dialog.getByRole('button', { name: 'select client from below(optional)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Active Client' });
  const search = sheet.getByRole('searchbox');
  await search.fill('nobody at all');
  await expect(sheet.getByText('No active clients match your search.')).toBeVisible();
  // Capitals on purpose: the search has to find "Rahul Mehta" whatever the case.
  await search.fill('RAHUL');
  await sheet.getByRole('button', { name: /Rahul Mehta/ }).click();
  await expect(dialog.getByRole('button', { name: 'Rahul Mehta (+919880011223)' })).toBeVisible();

  await dialog.getByRole('textbox', { name: 'Confidential Note' }).fill('Owner agreed to 1.15 Cr');
  // The refusal is answered in the browser, so this first save does not reach the server and the
  // second one starts from unchanged data.
  await page.route('**/lead_vault/pipeline.php', (route) =>
    route.fulfill({ status: 400, json: { success: false, message: 'No' } }),
  );
  await dialog.getByRole('button', { name: 'Save Note' }).click();
  await expect(notice(page, 'Failed to save note')).toBeVisible();
  // The typed text must outlive the failure, since the second save below sends it without typing
  // it again.
  await expect(dialog.getByRole('textbox', { name: 'Confidential Note' })).toHaveValue(
    'Owner agreed to 1.15 Cr',
  );
  await page.unroute('**/lead_vault/pipeline.php');

  await dialog.getByRole('button', { name: 'Save Note' }).click();
  await expect(notice(page, 'Note and stage saved!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The id is looked up by name, not written into the test. Were the contact missing, `contact_id`
  // would be undefined, JSON.stringify would drop it, and the comparison would fail if the page
  // sent an id.
  const rahul = (await feedOf(request, await tokenOf(request, BROKER))).clients.find(
    (c) => c.contact_name === 'Rahul Mehta',
  );
  const saved = seen.filter((r) => r.method() === 'POST').map((r) => r.postData());
  // The last POST counts, so the refused attempt before it does not matter. Comparing text also
  // fixes the order of the keys and rules out extra ones.
  expect(saved.at(-1)).toBe(
    JSON.stringify({
      listing_id: 2,
      stage: 'negotiation',
      notes: 'Owner agreed to 1.15 Cr',
      contact_id: rahul?.id,
      vault_type: 'broker',
    }),
  );
});

test('the client chooser over hundreds of contacts draws a screenful and reaches the last one', async ({
  page,
}) => {
  // The demo broker's feed with 400 more active contacts.
  await page.route('**/lead_vault/broker_feed.php', async (route) => {
    // Fetches the real reply and appends to it, so the broker's own clients stay in front of the
    // added ones.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { clients: Record<string, unknown>[] } };
    for (let i = 1; i <= 400; i++) {
      // Numbers stay at ten digits: for i = 400 the sum is 10000400, which after "97" gives
      // 9710000400, the number expected on the button at the end.
      body.data.clients.push({
        id: 900000 + i,
        contact_name: `Many Client ${i}`,
        contact_phone: `97${String(10000000 + i).slice(-8)}`,
        role_tag: 'buyer',
        stage: 'prospect',
        status: 'active',
      });
    }
    await route.fulfill({ response: reply, json: body });
  });
  await openVault(page, BROKER);
  await card(page, 'Furnished 2 BHK near Metro').getByRole('button', { name: 'Add Notes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Notes' });
  await dialog.getByRole('button', { name: 'select client from below(optional)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Active Client' });
  const rows = sheet.getByRole('button', { name: /Many Client \d+/ });
  await expect(rows.first()).toBeVisible();
  // `count()` does not wait, hence the check on the first row before it. Fewer than 60 of 400 rows
  // in the page shows that the list draws just a part of itself.
  expect(await rows.count()).toBeLessThan(60);

  await sheet.getByRole('searchbox').fill('many client 40');
  // The search matches parts of names: "many client 40" is found in numbers 40 and 400, but not in
  // 140, where "client " is followed by 1.
  await expect(rows).toHaveCount(2);
  await expect(sheet.getByText('Many Client 40', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Many Client 400', { exact: true })).toBeVisible();
  await sheet.getByRole('searchbox').fill('');
  // The rows scroll to their end, where the last contact is drawn and can be chosen.
  const last = sheet.getByText('Many Client 400', { exact: true });
  // `last` does not exist until the list has scrolled near it. `rows.last()` is looked up afresh
  // on each pass because the drawn rows change. The limit of 60 passes at 2000 pixels covers
  // 120000 pixels, about 300 per added row; if the row still has not appeared, the click below
  // fails instead of the loop running on.
  for (let i = 0; i < 60 && (await last.count()) === 0; i++) {
    await rows.last().evaluate((row) => row.closest('[class*="rows"]')?.scrollBy(0, 2000));
  }
  await last.click();
  await expect(dialog.getByRole('button', { name: 'Many Client 400 (9710000400)' })).toBeVisible();
});

test('the notes history shows and deletes a note', async ({ page, request }) => {
  const seen = vaultRequests(page);
  await openVault(page, BROKER);
  await card(page, 'Furnished 2 BHK near Metro').getByRole('button', { name: 'View Notes' }).click();
  await expect(page.getByRole('heading', { name: 'CONFIDENTIAL NOTES HISTORY' })).toBeVisible();
  await expect(page.getByText('NOTE #3')).toBeVisible();
  await expect(page.getByText('Current Pipeline Stage:')).toContainText('OFFER / NEGOTIATION');
  // Read before the deletion, as the note's id is gone from the feed afterwards. The card headed
  // "NOTE #3" is expected to be the first of this listing's notes in the feed.
  const before = (await feedOf(request, await tokenOf(request, BROKER))).notes.filter(
    (n) => n.listing_id === 2,
  );

  await page.getByRole('article', { name: 'NOTE #3' }).getByRole('button', { name: 'Delete Note' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete Note' });
  await expect(confirm).toContainText('Are you sure you want to permanently delete this note?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(notice(page, 'Note deleted successfully!')).toBeVisible();
  await expect(page.getByText('NOTE #3')).toHaveCount(0);
  await expect(page.getByText('NOTE #2')).toBeVisible();
  const deleted = seen.filter((r) => r.method() === 'POST').map((r) => r.postData());
  // The list covers the whole test, so opening the history must not have sent a POST either.
  expect(deleted).toEqual([JSON.stringify({ action: 'delete', id: before[0]?.id })]);
});

test('buyer: picking the stored stage sends nothing; another stage is saved', async ({ page }) => {
  const seen = vaultRequests(page);
  await openVault(page, 'buyer@demo.tolvek.in');
  const villa = card(page, 'Spacious 3 BHK with lake view');
  const stage = villa.getByRole('button', { name: 'Property stage' });
  await expect(stage).toHaveText(/Offer \/ Negotiation/);
  await stage.click();
  await villa.getByRole('option', { name: '🟠 Stage: Offer / Negotiation' }).click();
  // Nothing on the page marks a request that was not sent, so the test allows time for one before
  // counting.
  await page.waitForTimeout(300);
  expect(seen.filter((r) => r.method() === 'POST')).toHaveLength(0);

  await stage.click();
  await villa.getByRole('option', { name: '🟢 Stage: Closed (Won)' }).click();
  await expect(notice(page, 'Property stage updated to Closed Deal!')).toBeVisible();
  await expect(stage).toHaveText(/Closed \(Won\)/);
  const posts = seen.filter((r) => r.method() === 'POST').map((r) => r.postData());
  // One entry for both choices: this would also catch a late POST from picking the stored stage.
  expect(posts).toEqual([JSON.stringify({ listing_id: 1, stage: 'closed', vault_type: 'buyer' })]);
});

test("a second broker sees none of the first broker's rows and cannot change them", async ({
  page,
  request,
}) => {
  const first = await tokenOf(request, BROKER);
  const second = await tokenOf(request, 'broker2@demo.tolvek.in');
  // Serves as the source of real ids and as the snapshot for the final comparison. The demo broker
  // needs at least one note and one client for the two lines after it.
  const mine = await feedOf(request, first);
  const note = mine.notes[0]!;
  const contact = mine.clients[0]!;

  await openVault(page, 'broker2@demo.tolvek.in');
  await expect(page.getByRole('button', { name: '🏢 Property Notes (0)' })).toBeVisible();
  await expect(page.getByText('No property inventory in Lead Vault.')).toBeVisible();
  // The empty page alone could come from hiding rows, so the feed itself is checked for the first
  // broker's ids.
  const theirs = await feedOf(request, second);
  expect(theirs.notes.some((n) => n.id === note.id)).toBe(false);
  expect(theirs.clients.some((c) => c.id === contact.id)).toBe(false);

  // Both writes below name rows that exist, but carry the second broker's token.
  const as = { authorization: `Bearer ${second}` };
  const deletion = await request.post(`${API}/lead_vault/notes.php`, {
    headers: as,
    data: { action: 'delete', id: note.id },
  });
  const update = await request.post(`${API}/lead_vault/contacts.php`, {
    headers: as,
    data: {
      id: contact.id,
      contact_name: 'Taken over',
      contact_phone: '+910000000000',
      role_tag: 'buyer',
      requirement_notes: '',
      status: 'active',
      vault_type: 'broker',
    },
  });
  for (const reply of [deletion, update])
    expect(((await reply.json()) as { success: unknown }).success).toBe(false);
  // A refusal in the reply is not enough: the first broker's feed must be the same in every field
  // as before the two calls.
  expect(await feedOf(request, first)).toEqual(mine);
});
