/*
 * Drives the lead vault in a real browser as a broker and a buyer, and checks both what the page
 * shows and what it sends to the backend. Each test starts with a database of its own, named by a
 * cookie that the page and the `request` fixture share, so rows posted through `request` show up
 * in the page. `vaultRequests` returns an array that keeps growing while the page works; it is
 * started before sign-in, and `postsTo` filters its contents at the moment of the call. Steps
 * inside a test build on earlier ones, so their order matters: the client added first is the one
 * later visited and matched.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { tokenOf } from './support/accounts';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';
import { notice, vaultRequests } from './support/vault';

const API = '/zarazeradozi/api';
const BROKER = 'broker@demo.tolvek.in';

/**
 * Hands back the parsed reply without asserting anything, so a caller that depends on the row must
 * look at `success` itself. The post goes through the test's own request context, not the page, so
 * it never appears in a `vaultRequests` array.
 */
async function vaultPost(request: APIRequestContext, token: string, path: string, data: unknown) {
  const reply = await request.post(`${API}/lead_vault/${path}`, {
    headers: { authorization: `Bearer ${token}` },
    data,
  });
  return (await reply.json()) as { success: boolean; id: number };
}

/**
 * The file name is compared with the end of the path alone, so a query string doesn't matter. The
 * result is a snapshot: call it again after each step rather than keeping it.
 */
const postsTo = (seen: Request[], file: string) =>
  seen.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(file));

/** Switches tabs once the last notice has gone from above the tab bar. */
async function openTab(page: Page, name: string): Promise<void> {
  // Only statuses whose text has an exclamation mark or a full stop count as notices here; any
  // other status element may stay on the page without holding up the switch.
  await expect(page.getByRole('status').filter({ hasText: /!|\./ })).toHaveCount(0, { timeout: 5_000 });
  await page.getByRole('tab', { name }).click();
}

test('broker: a client, its visit, two commissions and the matchmaker, all against the backend', async ({
  page,
  request,
}) => {
  const seen = vaultRequests(page);
  await signIn(page, BROKER);
  await page.goto('/lead-vault?tab=1');

  await page.getByRole('button', { name: 'Add New Client Contact' }).click();
  const add = page.getByRole('dialog', { name: 'Add New Client Contact' });
  // Submitting the empty form comes first, while no contact has been posted yet. The alert is
  // awaited before the count, so the zero is read after the dialog has handled the click.
  await add.getByRole('button', { name: 'Add Client' }).click();
  await expect(add.getByRole('alert')).toHaveText('Client name is required');
  expect(postsTo(seen, 'contacts.php')).toHaveLength(0);
  await add.getByLabel('Client Name *').fill('Kavya Menon');
  await add.getByLabel('Phone Number *').fill('9876501234');
  await add.getByLabel('Requirement Details (Optional)').fill('Looking for office in Koramangala');
  await add.getByRole('button', { name: 'Add Client' }).click();
  await expect(notice(page, 'New client contact added!')).toBeVisible();
  await expect(page.getByRole('article', { name: 'Kavya Menon' })).toBeVisible();
  // `toEqual` also fails on extra fields, so this fixes the whole body. The role, status and vault
  // type were never typed: the page fills them in.
  expect(postsTo(seen, 'contacts.php')[0]?.postDataJSON()).toEqual({
    contact_name: 'Kavya Menon',
    contact_phone: '9876501234',
    role_tag: 'buyer',
    requirement_notes: 'Looking for office in Koramangala',
    status: 'active',
    vault_type: 'broker',
  });

  // A refused edit keeps the dialog and what was typed.
  await page.route('**/lead_vault/contacts.php', (route) => route.fulfill({ json: { success: false } }));
  await page
    .getByRole('article', { name: 'Kavya Menon' })
    .getByRole('button', { name: 'Edit Client Contact' })
    .click();
  const edit = page.getByRole('dialog', { name: 'Edit Client Details' });
  await edit.getByLabel('Client Name').fill('Kavya M');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  // The stubbed reply is an HTTP 200 whose body says `success: false`, so the dialog has to read
  // the body, not just the status code.
  await expect(edit.getByRole('alert')).toHaveText('Failed to update contact.');
  await expect(edit.getByLabel('Client Name')).toHaveValue('Kavya M');
  await edit.getByRole('button', { name: 'Cancel' }).click();
  // Without this, later posts to `contacts.php` from this page would go on being refused by the
  // stub.
  await page.unroute('**/lead_vault/contacts.php');

  // Schedule: the new client's visit at the time the dialog opened.
  await openTab(page, 'Schedule');
  await page.getByRole('button', { name: 'Add/Schedule Site Visit' }).click();
  // Taken right after the click, as the reference for the date the dialog fills in by itself; the
  // test never picks one.
  const opened = Date.now();
  const visit = page.getByRole('dialog', { name: 'Add/Schedule Site Visit' });
  await visit.getByRole('button', { name: 'select client from below(optional)' }).click();
  await page
    .getByRole('dialog', { name: 'Select Active Client' })
    .getByRole('button', { name: /Kavya Menon/ })
    .click();
  await expect(visit.getByRole('button', { name: 'Kavya Menon (9876501234)' })).toBeVisible();
  await visit.getByRole('button', { name: 'Save Visit' }).click();
  await expect(notice(page, 'Site visit logged successfully!')).toBeVisible();
  const sent = postsTo(seen, 'appointments.php')[0]?.postDataJSON() as Record<string, unknown>;
  // Comparing the key list checks the order too, and shows that a visit made for a client alone
  // carries no `listing_id`.
  expect(Object.keys(sent)).toEqual([
    'contact_id',
    'appointment_date',
    'is_completed',
    'outcome_notes',
    'vault_type',
  ]);
  expect(sent).toMatchObject({ is_completed: 0, outcome_notes: '', vault_type: 'broker' });
  // With the space turned into "T" and no offset, the string is parsed in the test process's time
  // zone. The comparison therefore needs the browser and the process to be in the same zone.
  const at = new Date(String(sent.appointment_date).replace(' ', 'T')).getTime();
  expect(Math.abs(at - opened)).toBeLessThan(5_000);

  // Commission: no digit-group commas; the server's pending total grows by exactly 2,500.
  await openTab(page, 'Commission');
  const pending = page.getByRole('region', { name: 'Pending Commission' });
  await expect(pending).toBeVisible();
  const before = await pending.textContent();
  // The summary check below counts from this figure, so the seeded database must start with it:
  // after 1250.5 and 1249.5 the server has to report 152500.
  const pendingBefore = 150000;
  // A null amount marks input the dialog must refuse. That case has to stay first, because it
  // expects no `financials.php` post at all, and the accepted entries make one each.
  for (const [typed, amount] of [
    ['50,000', null],
    ['1250.50', 1250.5],
    ['1249.50', 1249.5],
  ] as const) {
    await page.getByRole('button', { name: 'Add Commission' }).click();
    const d = page.getByRole('dialog', { name: 'Add Commission' });
    await d.getByLabel('Deal / Entry Title').fill(`Entry ${typed}`);
    await d.getByLabel('Commission Amount (₹)').fill(typed);
    await d.getByRole('button', { name: 'Log Entry' }).click();
    if (amount === null) {
      await expect(d.getByRole('alert')).toHaveText('Please enter a valid amount');
      expect(postsTo(seen, 'financials.php')).toHaveLength(0);
      await d.getByRole('button', { name: 'Cancel' }).click();
      continue;
    }
    await expect(notice(page, 'Commission entry logged!')).toBeVisible();
    expect(postsTo(seen, 'financials.php').at(-1)?.postDataJSON()).toMatchObject({
      amount,
      commission_percent: 2,
    });
  }
  // Retries until the region's text differs from what it was before the entries, so the page has
  // caught up before the server is asked.
  await expect(pending).not.toHaveText(before ?? '');
  // Asks the backend directly instead of reading the page, so the exact total doesn't depend on
  // how the region formats or rounds it.
  const summary = async () => {
    const token = await tokenOf(request, BROKER);
    const reply = await request.get(`${API}/lead_vault/broker_feed.php`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await reply.json()) as { data: { summary: { pending_commission: number } } }).data.summary;
  };
  expect((await summary()).pending_commission - pendingBefore).toBe(2500);

  await page
    .getByRole('article', { name: 'Entry 1250.50' })
    .getByRole('button', { name: 'Edit Log' })
    .click();
  const editEntry = page.getByRole('dialog', { name: 'Edit Commission Log' });
  // The field shows the stored number, 1250.5, while the title still holds the text as typed,
  // "Entry 1250.50", which is how the card is found.
  await expect(editEntry.getByLabel('Commission Amount (₹)')).toHaveValue('1250.5');
  await editEntry.getByLabel('Notes (Optional)').fill('Paid by UPI');
  await editEntry.getByRole('button', { name: 'Update Log' }).click();
  await expect(notice(page, 'Commission log updated!')).toBeVisible();
  expect(postsTo(seen, 'financials.php').at(-1)?.postDataJSON()).toMatchObject({
    amount: 1250.5,
    notes: 'Paid by UPI',
  });

  // Matchmaker: that client alone, on the device only.
  const count = seen.length;
  await openTab(page, 'Matchmaker');
  await page.getByRole('button', { name: 'All Active Clients (Scan Entire Client Directory)' }).click();
  await page
    .getByRole('dialog', { name: 'Select Active Client' })
    .getByRole('button', { name: /Kavya Menon/ })
    .click();
  await page.getByRole('button', { name: 'Run Match Scan for Kavya Menon' }).click();
  await expect(notice(page, /Found \d+ matching properties for Kavya Menon!/)).toBeVisible();
  const match = page.getByRole('article', { name: /^Match: / }).first();
  await expect(match).toContainText('For: Kavya Menon');
  // The locality comes from the requirement typed for this client at the start, "Looking for
  // office in Koramangala"; changing that text changes the match.
  await expect(match).toContainText('✓ Locality: Koramangala');
  await expect(match).toContainText('% MATCH');
  // The count was taken before the tab was opened, so opening it, choosing the client and scanning
  // must together make no `/lead_vault/` request.
  expect(seen.length).toBe(count);
});

test.describe('in Asia/Kolkata', () => {
  // The expected texts are fixed, so the browser's zone must be too: 04:45 UTC plus 5:30 is 10:15
  // AM.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('a stored UTC time reads as local time on the card and in the dialog, and saves as it was', async ({
    page,
    request,
  }) => {
    const token = await tokenOf(request, BROKER);
    await vaultPost(request, token, 'appointments.php', {
      listing_id: 6,
      appointment_date: '2029-03-06T04:45:00Z',
      is_completed: 0,
      outcome_notes: '',
      vault_type: 'broker',
    });
    const seen = vaultRequests(page);
    await signIn(page, BROKER);
    await page.goto('/lead-vault?tab=2');
    const card = page.getByRole('article').filter({ hasText: '6 Mar 2029 • 10:15 AM' });
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'Edit Log' }).click();
    const d = page.getByRole('dialog', { name: 'Edit Site Visit Log' });
    await expect(d.getByRole('button', { name: 'Visit Date & Time' })).toHaveText('6 Mar 2029 • 10:15 AM');
    await d.getByRole('button', { name: 'Update Log' }).click();
    await expect(notice(page, 'Site visit log updated!')).toBeVisible();
    // Nothing was edited, yet the body holds local wall time without a zone: 04:45Z goes out as
    // 10:15:00. Sending the UTC digits instead would move the visit by five and a half hours.
    expect(postsTo(seen, 'appointments.php')[0]?.postDataJSON()).toMatchObject({
      appointment_date: '2029-03-06 10:15:00',
    });
  });
});

test('reminders: half an hour ahead from the service worker; a deleted visit and one a month ahead show nothing', async ({
  page,
  context,
  request,
}) => {
  // The poll for the first notification may take 60 seconds and the quiet period after it 12 more,
  // on top of sign-in and page loads.
  test.setTimeout(120_000);
  await context.grantPermissions(['notifications']);
  const token = await tokenOf(request, BROKER);
  const ahead = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();
  // Forty seconds beyond the half hour, so the reminder falls due about 40 seconds into the test,
  // leaving time to sign in and delete the other visit first.
  const soon = ahead(30 * 60 + 40);
  await vaultPost(request, token, 'appointments.php', {
    listing_id: 6,
    appointment_date: soon,
    vault_type: 'broker',
  });
  // Due ten seconds after the first one. It has to be deleted in the page before then, or its
  // reminder would rightly appear.
  await vaultPost(request, token, 'appointments.php', {
    listing_id: 2,
    appointment_date: ahead(30 * 60 + 50),
    vault_type: 'broker',
  });
  // About 2,592,060,000 ms ahead, more than the 2,147,483,647 ms a browser timer can hold. A
  // single `setTimeout` of that length would fire at once, and the extra notification would fail
  // the count.
  await vaultPost(request, token, 'appointments.php', {
    listing_id: 3,
    appointment_date: ahead(30 * 24 * 3600 + 60),
    vault_type: 'broker',
  });
  await signIn(page, BROKER);
  // Waits for an active service worker before the schedule is opened, since the notifications are
  // read from its registration.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto('/lead-vault?tab=2');
  const deleted = page
    .getByRole('article')
    .filter({ hasText: 'Furnished 2 BHK near Metro' })
    .filter({ hasText: 'mins' });
  await deleted.getByRole('button', { name: 'Delete' }).click();
  // The cards have Delete buttons of the same name, so the last one in document order is taken as
  // the confirmation.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expect(notice(page, 'Site visit log deleted!')).toBeVisible();

  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}|${n.body}`),
    );
  await expect.poll(shown, { timeout: 60_000, intervals: [1000] }).toHaveLength(1);
  const [only] = await shown();
  expect(only).toBe(
    `🚗 Upcoming Site Visit in 30 Mins!|Grade A office floor in Koramangala with Client at ${soon}`,
  );
  // Outlasts the ten seconds between the first visit's reminder and the deleted one's, so a
  // reminder that survived the deletion would be counted below.
  await page.waitForTimeout(12_000);
  expect(await shown()).toHaveLength(1);
});

test('buyer: the broker search from the start, its pages, typing, and a late reply; an expense', async ({
  page,
}) => {
  const seen = vaultRequests(page);
  const searches = () =>
    seen.filter((r) => r.url().includes('find_brokers.php')).map((r) => new URL(r.url()).search);
  await signIn(page, 'buyer@demo.tolvek.in');
  await page.goto('/lead-vault');
  // Opening the page alone sends the first search, with an empty query.
  await expect.poll(searches).toEqual(['?q=&page=1&limit=10']);

  await page.getByRole('tab', { name: 'Find Brokers' }).click();
  await expect(page.getByText('ACTIVE LOCAL BROKERS (10)')).toBeVisible();
  // Choosing the tab must reuse that first reply rather than search again.
  expect(searches()).toHaveLength(1);
  // Reaching the end of the list is what asks for page 2; at ten rows a page the heading goes from
  // 10 to 20.
  await page.locator('[data-paged-list]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect.poll(searches).toContain('?q=&page=2&limit=10');
  await expect(page.getByText('ACTIVE LOCAL BROKERS (20)')).toBeVisible();

  // "ko" is answered last: its rows never show.
  await page.route('**/find_brokers.php?q=ko&*', async (route) => {
    // The pattern's `q=ko&` fits the two-letter query but not "kor" or "kora", so only that reply
    // is held back, long enough for the later ones to overtake it.
    await new Promise((r) => setTimeout(r, 1500));
    await route.fulfill({
      json: { success: true, data: [{ id: 99, name: 'Stale Reply', role_tag: 'broker' }], has_more: false },
    });
  });
  const box = page.getByLabel('Search brokers');
  await box.scrollIntoViewIfNeeded();
  // One key every 80 ms, and each is expected to send its own search, as the four queries checked
  // below show.
  await box.pressSequentially('kora', { delay: 80 });
  await expect(page.getByText('MATCHING LOCAL BROKERS (5)')).toBeVisible();
  // Longer than the 1500 ms hold, so the late reply has arrived by the next check. Without the
  // wait, a count of zero would pass before there was anything to ignore.
  await page.waitForTimeout(2000);
  await expect(page.getByRole('article', { name: 'Stale Reply' })).toHaveCount(0);
  expect(searches().slice(-4)).toEqual([
    '?q=k&page=1&limit=10',
    '?q=ko&page=1&limit=10',
    '?q=kor&page=1&limit=10',
    '?q=kora&page=1&limit=10',
  ]);

  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: 'Add Payment / Expense' }).click();
  const d = page.getByRole('dialog', { name: 'Add Property Payment / Expense' });
  await d.getByLabel('Expense / Payment Title *').fill('Registration');
  await d.getByLabel('Amount (₹) *').fill('1250.50');
  await d.getByRole('button', { name: 'Save Expense' }).click();
  await expect(notice(page, 'Expense entry logged!')).toBeVisible();
  const body = postsTo(seen, 'financials.php')[0]?.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ amount: 1250.5, vault_type: 'buyer' });
  // Only the broker's entries carry a percentage; the buyer's form must leave the field out
  // altogether.
  expect(body).not.toHaveProperty('commission_percent');
});

test("broker2 sees none of broker's rows and can neither change nor delete them", async ({
  page,
  request,
}) => {
  const token = await tokenOf(request, BROKER);
  const contact = await vaultPost(request, token, 'contacts.php', {
    contact_name: 'Private Client Zeta',
    contact_phone: '9876500001',
    vault_type: 'broker',
  });
  const visit = await vaultPost(request, token, 'appointments.php', {
    contact_id: contact.id,
    appointment_date: '2030-01-10 11:00:00',
    vault_type: 'broker',
  });
  const entry = await vaultPost(request, token, 'financials.php', {
    title: 'Private Deal Zeta',
    amount: 4321,
    commission_percent: 2,
    vault_type: 'broker',
  });
  // The checks that follow look for absence, and would pass just as well if these rows had never
  // been created.
  expect([contact.success, visit.success, entry.success]).toEqual([true, true, true]);

  await signIn(page, 'broker2@demo.tolvek.in');
  await page.goto('/lead-vault?tab=1');
  // Waits for the tab's own controls first, because a count of zero is met at once by a page that
  // hasn't rendered.
  await expect(page.getByRole('button', { name: 'Add New Client Contact' })).toBeVisible();
  await expect(page.getByText('Private Client Zeta')).toHaveCount(0);
  await openTab(page, 'Schedule');
  await expect(page.getByRole('button', { name: 'Add/Schedule Site Visit' })).toBeVisible();
  await expect(page.getByText(/Private Client Zeta/)).toHaveCount(0);
  await openTab(page, 'Commission');
  await expect(page.getByRole('region', { name: 'Pending Commission' })).toBeVisible();
  await expect(page.getByText('Private Deal Zeta')).toHaveCount(0);

  // `page.request` shares the browser context's cookies, so these calls reach the same database as
  // broker's rows. A different one would make every check below meaningless.
  const other = await tokenOf(page.request, 'broker2@demo.tolvek.in');
  const headers = { authorization: `Bearer ${other}` };
  const feed = (await (await page.request.get(`${API}/lead_vault/broker_feed.php`, { headers })).json()) as {
    data: Record<'clients' | 'appointments' | 'financials', { id: number }[]>;
  };
  // Compares ids in the raw feed, so a row that was sent but merely not displayed would be caught
  // too.
  expect(feed.data.clients.map((r) => r.id)).not.toContain(contact.id);
  expect(feed.data.appointments.map((r) => r.id)).not.toContain(visit.id);
  expect(feed.data.financials.map((r) => r.id)).not.toContain(entry.id);

  // Each attempt names the real id of a broker row and the right vault type, leaving ownership as
  // the reason to refuse it.
  const attempts: [string, unknown][] = [
    ['contacts.php', { id: contact.id, contact_name: 'Taken', contact_phone: '1', vault_type: 'broker' }],
    ['appointments.php', { id: visit.id, appointment_date: '2030-01-11 11:00:00', vault_type: 'broker' }],
    ['appointments.php', { id: visit.id, action: 'delete', vault_type: 'broker' }],
    ['financials.php', { id: entry.id, amount: 1, vault_type: 'broker' }],
    ['financials.php', { id: entry.id, action: 'delete', vault_type: 'broker' }],
  ];
  for (const [path, data] of attempts) {
    const reply = await page.request.post(`${API}/lead_vault/${path}`, { headers, data });
    // The path and data are wrapped in only so that a failure prints which attempt got through;
    // the match itself looks at `body`.
    expect({ path, data, body: await reply.json() }).toMatchObject({ body: { success: false } });
  }
  // Deletion has a second route, the DELETE method with the id in the query, besides a POST with
  // `action: 'delete'`.
  const removal = await page.request.delete(
    `${API}/lead_vault/financials.php?id=${entry.id}&vault_type=broker`,
    {
      headers,
    },
  );
  expect(await removal.json()).toMatchObject({ success: false });

  // broker@demo's rows are as they were.
  const own = (await (
    await request.get(`${API}/lead_vault/broker_feed.php`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { data: Record<'clients' | 'appointments' | 'financials', Record<string, unknown>[]> };
  // A refusal in the reply doesn't prove the row was left alone, so it is read back with the
  // owner's token: the name must not be "Taken", nor the amount below 1. A deleted row makes
  // `find` return undefined, which fails as well.
  expect(own.data.clients.find((r) => r.id === contact.id)).toMatchObject({
    contact_name: 'Private Client Zeta',
  });
  expect(own.data.appointments.find((r) => r.id === visit.id)).toBeTruthy();
  expect(own.data.financials.find((r) => r.id === entry.id)).toMatchObject({ amount: 4321 });
});
