// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, prepareDatabase } from '../db';
import { seedDemoData, seedOnFirstStart } from '../seed';
import { makeTestApp, TEST_PASSWORD, type TestApp } from '../test-helpers';

/**
 * Values stay unknown, which is why the tests wrap them in Number() or String(), or cast them,
 * before use.
 */
type Row = Record<string, unknown>;

/**
 * The app and both login tokens are replaced before each test. Several tests change rows and still
 * expect the demo totals, so they must not share one app.
 */
let t: TestApp;
let broker: string;
let broker2: string;

beforeEach(async () => {
  t = makeTestApp();
  broker = await t.login('broker@demo.tolvek.in');
  broker2 = await t.login('broker2@demo.tolvek.in');
});
afterEach(() => t.close());

/**
 * Reads one vault and checks that the request succeeded, so callers can go straight to the data.
 * The type picks the route, and the cast describes the shape without checking it.
 */
async function feed(token: string, type = 'broker') {
  const { status, body } = await t.api('GET', `lead_vault/${type}_feed.php`, { token });
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body.data as {
    properties: Row[];
    clients: Row[];
    appointments: Row[];
    financials: Row[];
    notes: Row[];
    summary: Row;
  };
}

/**
 * Returns the reply unchecked, because the same helper serves the tests that expect a refusal.
 */
const post = (token: string, path: string, json: unknown) =>
  t.api('POST', `lead_vault/${path}`, { token, json });

describe('vault feeds', () => {
  it("the broker's demo vault: own and liked listings, stages, contacts, notes, visits, totals", async () => {
    const data = await feed(broker);
    const ids = t.idsByMailbox();
    const own = t.db.prepare('SELECT COUNT(*) AS n FROM listings WHERE user_id = ?').get(ids.broker) as Row;
    // The <> condition leaves out liked listings that are the broker's own. The first count
    // already holds those, and the vault is expected to show each listing once.
    const liked = t.db
      .prepare(
        'SELECT COUNT(*) AS n FROM likes k JOIN listings l ON l.id = k.listing_id WHERE k.user_id = ? AND l.user_id <> ?',
      )
      .get(ids.broker, ids.broker) as Row;
    // The expected size is counted from the database, so it follows the demo data when listings or
    // likes are added.
    expect(data.properties).toHaveLength(Number(own.n) + Number(liked.n));
    // Looking rows up by id keeps these checks free of the order in which the feed returns its
    // properties.
    const byId = new Map(data.properties.map((p) => [p.id, p]));
    expect(byId.get(2)).toMatchObject({
      stage: 'negotiation',
      is_owner: 1,
      private_note: expect.stringContaining('1.1 Cr'),
    });
    // A liked listing that belongs to someone else: it carries the broker's own stage, yet
    // is_owner is 0 and the owner's name comes along.
    expect(byId.get(3)).toMatchObject({ stage: 'closed', is_owner: 0, owner_name: 'Owner Demo' });
    expect(byId.get(7)).toMatchObject({ stage: 'lead', private_note: '' });
    // The photo must come back as an absolute URL, not as the stored relative path. The pattern
    // has no end anchor, so the rest of the file name is free.
    expect(String(byId.get(2)?.cover_photo)).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/zarazeradozi\/uploads\/listings\/media_demo_/,
    );
    expect(data.clients).toHaveLength(6);
    expect(data.clients.filter((c) => c.status === 'active')).toHaveLength(4);
    // Index 0 makes the order of the clients part of the expectation: this closed co-broker has to
    // come first.
    expect(data.clients[0]).toMatchObject({ status: 'closed', role_tag: 'co_broker' });
    expect(data.notes).toHaveLength(5);
    // Three notes on one listing show that the feed returns the history, while private_note on the
    // property holds a single text.
    expect(data.notes.filter((n) => n.listing_id === 2)).toHaveLength(3);
    expect(data.appointments).toHaveLength(2);
    // The later test on entries builds on these totals, so changing the demo amounts means
    // changing both.
    expect(data.summary).toMatchObject({ total_earned: 400000, pending_commission: 150000 });
  });

  it("the buyer's vault holds liked listings, the owner's its own; a hidden phone is empty", async () => {
    const ids = t.idsByMailbox();
    const owner = await t.login('owner@demo.tolvek.in');
    // The owner likes one of the buyer's listings, whose owner hides the phone.
    const hidden = t.db.prepare('SELECT id FROM listings WHERE user_id = ? LIMIT 1').get(ids.buyer) as Row;
    // OR IGNORE lets the like exist already. The time is filler, as no check here reads it.
    t.db
      .prepare('INSERT OR IGNORE INTO likes (user_id, listing_id, created_at) VALUES (?, ?, ?)')
      .run(ids.owner, hidden.id, 'x');
    const ownerVault = await feed(owner, 'owner');
    expect(ownerVault.properties.every((p) => p.is_owner === 1)).toBe(true);
    // The like was stored just above, so its absence shows that likes do not add to an owner
    // vault.
    expect(ownerVault.properties.some((p) => p.id === hidden.id)).toBe(false);

    const buyer = await t.login('buyer@demo.tolvek.in');
    const buyerVault = await feed(buyer, 'buyer');
    // Checked first because every() is also true for an empty list, which would let the next line
    // pass with no listings at all.
    expect(buyerVault.properties.length).toBeGreaterThan(0);
    expect(buyerVault.properties.every((p) => p.is_owner === 0)).toBe(true);
    expect(buyerVault.properties.find((p) => p.id === 1)).toMatchObject({ stage: 'negotiation' });
    const ownerInBroker = await t.login('broker@demo.tolvek.in');
    // The same listing is now liked by the broker, whose vault does include likes, so the hidden
    // phone can be looked at there.
    t.db
      .prepare('INSERT OR IGNORE INTO likes (user_id, listing_id, created_at) VALUES (?, ?, ?)')
      .run(ids.broker, hidden.id, 'x');
    const brokerVault = await feed(ownerInBroker);
    // The key must be present with empty text: toMatchObject would fail on a missing field as well
    // as on null.
    expect(brokerVault.properties.find((p) => p.id === hidden.id)).toMatchObject({ owner_phone: '' });
  });

  it("the second broker sees none of the first broker's rows", async () => {
    const data = await feed(broker2);
    expect(data.properties).toEqual([]);
    // Comparing the whole list of names catches an extra contact, which a search for one name
    // would miss.
    expect(data.clients.map((c) => c.contact_name)).toEqual(['Farah Khan']);
    expect(data.notes).toHaveLength(1);
    // The totals must read 0 and not null when nothing counts towards them.
    expect(data.summary).toMatchObject({ total_earned: 0, pending_commission: 0 });
  });
});

describe('vault changes', () => {
  it('a property note sets the stage, keeps the note and adds it to the history', async () => {
    const before = await feed(broker);
    // The id is looked up by name, so the test does not depend on the order in which the demo
    // contacts were inserted.
    const contact = before.clients.find((c) => c.contact_name === 'Priya Sharma')!;
    const reply = await post(broker, 'pipeline.php', {
      listing_id: 6,
      stage: 'negotiation',
      notes: 'Second offer',
      contact_id: contact.id,
      vault_type: 'broker',
    });
    // The id in the reply is that of the listing, not of the note written along with it.
    expect(reply).toMatchObject({ status: 200, body: { success: true, id: 6 } });
    const after = await feed(broker);
    expect(after.properties.find((p) => p.id === 6)).toMatchObject({
      stage: 'negotiation',
      private_note: 'Second offer',
    });
    // The new note is expected at the front of the list, and with the stage that was set in the
    // same request.
    expect(after.notes[0]).toMatchObject({
      listing_id: 6,
      contact_id: contact.id,
      stage: 'negotiation',
      note_text: 'Second offer',
    });
    // A stage change without a note leaves the last note.
    await post(broker, 'pipeline.php', { listing_id: 6, stage: 'closed', vault_type: 'broker' });
    // The second request has no notes field. The stage moves to closed while "Second offer" stays,
    // because empty text does not overwrite the private note.
    expect((await feed(broker)).properties.find((p) => p.id === 6)).toMatchObject({
      stage: 'closed',
      private_note: 'Second offer',
    });
  });

  it('a note with a contact and a client stage moves the contact; a delete removes the note', async () => {
    const contact = (await feed(broker)).clients.find((c) => c.contact_name === 'Arjun Rao')!;
    // The text is empty on purpose: notes.php saves such a note and still moves the contact,
    // whereas pipeline.php adds to the history only when there is text.
    const { body } = await post(broker, 'notes.php', {
      contact_id: contact.id,
      note_text: '',
      stage: 'visits_active',
      vault_type: 'broker',
    });
    expect(body.success).toBe(true);
    let data = await feed(broker);
    expect(data.clients.find((c) => c.id === contact.id)).toMatchObject({ stage: 'visits_active' });
    // The request sent only the contact's id, so the name in the feed has to be looked up from the
    // contact.
    expect(data.notes[0]).toMatchObject({ id: body.id, contact_name: 'Arjun Rao' });
    // No vault_type is sent, which means the broker vault, the one this note was saved in.
    expect((await post(broker, 'notes.php', { action: 'delete', id: body.id })).body.success).toBe(true);
    data = await feed(broker);
    expect(data.notes.some((n) => n.id === body.id)).toBe(false);
  });

  it('contacts, visits and entries are added, updated and deleted in their own vault', async () => {
    // The broker account writes to an owner vault here. A vault is a user together with a type, so
    // one account can fill several without their rows mixing.
    const added = await post(broker, 'contacts.php', {
      contact_name: 'New Client',
      contact_phone: '+919000000001',
      role_tag: 'landlord',
      requirement_notes: 'Rent out in Baner',
      status: 'active',
      vault_type: 'owner',
    });
    const id = added.body.id as number;
    // The request named no stage, so prospect is the default given to a new contact.
    expect((await feed(broker, 'owner')).clients[0]).toMatchObject({
      id,
      contact_name: 'New Client',
      stage: 'prospect',
    });
    expect((await feed(broker)).clients.some((c) => c.id === id)).toBe(false);
    // An update sends the name and phone again because both are required every time. The stage is
    // given now, and the empty requirement_notes replaces the earlier text.
    await post(broker, 'contacts.php', {
      id,
      contact_name: 'New Client',
      contact_phone: '+919000000001',
      role_tag: 'landlord',
      requirement_notes: '',
      stage: 'token_paid',
      status: 'inactive',
      vault_type: 'owner',
    });
    expect((await feed(broker, 'owner')).clients[0]).toMatchObject({
      stage: 'token_paid',
      status: 'inactive',
    });

    const visit = await post(broker, 'appointments.php', {
      listing_id: 2,
      appointment_date: '2026-05-01T10:30:00+05:30',
      is_completed: 0,
      outcome_notes: '',
      vault_type: 'broker',
    });
    // The date must come back exactly as sent, with its +05:30 offset, so it may not be converted
    // to another zone on the way. The title is looked up through listing_id.
    expect((await feed(broker)).appointments[0]).toMatchObject({
      id: visit.body.id,
      appointment_date: '2026-05-01T10:30:00+05:30',
      listing_title: 'Furnished 2 BHK near Metro',
    });
    // Here the action stands in the query and the id in the body, the second way to ask for a
    // delete besides an action field in the body.
    const removed = await t.api('POST', 'lead_vault/appointments.php?action=delete', {
      token: broker,
      json: { id: visit.body.id },
    });
    expect(removed.body.success).toBe(true);

    const entry = await post(broker, 'financials.php', {
      title: 'Fee',
      amount: 1000.5,
      commission_percent: 2.0,
      payment_status: 'received',
      vault_type: 'broker',
    });
    // The demo total of 400000 plus the received 1000.5 makes 401000.5, so fractions must survive
    // storage and summing.
    expect((await feed(broker)).summary).toMatchObject({ total_earned: 401000.5 });
    // The DELETE form carries its id in the query and no body; with no vault_type it also means
    // the broker vault.
    const gone = await t.api('DELETE', `lead_vault/financials.php?id=${entry.body.id}`, { token: broker });
    expect(gone.body.success).toBe(true);
    expect((await feed(broker)).summary).toMatchObject({ total_earned: 400000 });
  });

  it("another user's or another vault's ids are refused and change nothing", async () => {
    // This snapshot supplies the ids to try and is compared with a fresh feed at the end.
    const data = await feed(broker);
    const note = data.notes[0]!;
    const contact = data.clients[0]!;
    const entry = data.financials[0]!;
    const visit = data.appointments[0]!;
    // The ids are real, but the second broker does not own the rows behind them. The last request
    // comes from the rightful broker and names the wrong vault type, so the user alone is not
    // enough. The awaits run the requests one after another.
    const refusals = [
      await post(broker2, 'appointments.php', {
        id: visit.id,
        appointment_date: '2030-01-01 10:00:00',
        is_completed: 1,
        outcome_notes: 'taken',
      }),
      await post(broker2, 'appointments.php?action=delete', { id: visit.id }),
      await post(broker2, 'financials.php', {
        id: entry.id,
        title: 'Taken',
        amount: 1,
        commission_percent: 2,
      }),
      await post(broker2, 'financials.php', { action: 'delete', id: entry.id, vault_type: 'broker' }),
      await post(broker2, 'notes.php', { action: 'delete', id: note.id }),
      await post(broker2, 'contacts.php', {
        id: contact.id,
        contact_name: 'Taken',
        contact_phone: '1',
        role_tag: 'buyer',
        requirement_notes: '',
        status: 'active',
        vault_type: 'broker',
      }),
      await post(broker2, 'pipeline.php', { contact_id: contact.id, stage: 'closed', vault_type: 'broker' }),
      await post(broker2, 'pipeline.php', { listing_id: 2, stage: 'closed', vault_type: 'broker' }),
      await post(broker2, 'notes.php', { contact_id: contact.id, note_text: 'x', vault_type: 'broker' }),
      await t.api('DELETE', `lead_vault/financials.php?id=${entry.id}`, { token: broker2 }),
      await post(broker, 'notes.php', { action: 'delete', id: note.id, vault_type: 'owner' }),
    ];
    for (const reply of refusals) {
      // The answer is 404, the same as for an id that does not exist, so the status does not
      // reveal that the row is there.
      expect(reply.status).toBe(404);
      expect(reply.body.success).toBe(false);
      // The reply may not carry the contact's name either, since that would show the other broker
      // whose row was hit.
      expect(JSON.stringify(reply.body)).not.toContain(String(contact.contact_name));
    }
    // A deep comparison of the whole feed also finds a write that went through although the reply
    // was a refusal.
    expect(await feed(broker)).toEqual(data);
  });

  // Each case is a label for the test name, a path and a body. The blank name is two spaces, so
  // text made of spaces must count as empty.
  it.each<[string, string, unknown]>([
    ['a body that is a list', 'notes.php', [1]],
    ['an unknown vault', 'notes.php', { note_text: 'x', vault_type: 'admin' }],
    ['an unknown property stage', 'pipeline.php', { listing_id: 2, stage: 'sold' }],
    ['an unknown client stage', 'notes.php', { note_text: 'x', stage: 'nowhere' }],
    ['an unknown role', 'contacts.php', { contact_name: 'A', contact_phone: '1', role_tag: 'boss' }],
    ['an unknown status', 'contacts.php', { contact_name: 'A', contact_phone: '1', status: 'gone' }],
    ['an empty name', 'contacts.php', { contact_name: '  ', contact_phone: '1' }],
    ['no phone', 'contacts.php', { contact_name: 'A' }],
    ['an id that is not whole', 'notes.php', { action: 'delete', id: 1.5 }],
    ['an id given as text', 'notes.php', { action: 'delete', id: '3' }],
    ['an amount of 0', 'financials.php', { title: 'T', amount: 0 }],
    ['an amount as text', 'financials.php', { title: 'T', amount: '100' }],
    ['an unknown payment status', 'financials.php', { title: 'T', amount: 5, payment_status: 'later' }],
    ['a date that is not ISO 8601', 'appointments.php', { appointment_date: 'tomorrow 5pm' }],
    ['a month 13', 'appointments.php', { appointment_date: '2026-13-01 10:00:00' }],
    ['an over-long note', 'notes.php', { note_text: 'x'.repeat(5001) }],
    ['an over-long name', 'contacts.php', { contact_name: 'x'.repeat(101), contact_phone: '1' }],
    ['an unknown listing', 'notes.php', { listing_id: 999999, note_text: 'x' }],
  ])('%s is refused', async (_, path, json) => {
    const reply = await post(broker, path, json);
    // An unknown listing answers 404 while a bad value answers 400, so any 4xx passes. A 5xx would
    // mean that the input got past the checks and broke something later.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('a body not sent as JSON is refused', async () => {
    // Uses call with a raw text body instead of the json option, so the request does not arrive as
    // JSON.
    const res = await t.call('POST', 'lead_vault/notes.php', { token: broker, body: 'note_text=x' });
    expect(res.status).toBe(415);
  });
});

describe('demo vaults', () => {
  it('are added once to a database seeded before they existed', () => {
    // The test opens its own database in memory because the shared app already has its demo
    // vaults, and this case must start without them.
    const db = openDatabase(':memory:');
    prepareDatabase(db);
    seedDemoData(db, TEST_PASSWORD);
    // A function, so each call counts the rows again after a seeding step.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM vault_notes').get() as Row).n;
    expect(count()).toBe(0);
    // The result is false because the database already holds data, yet the missing vaults are
    // still added, as the count below shows.
    expect(seedOnFirstStart(db, TEST_PASSWORD)).toBe(false);
    const notes = count();
    expect(notes).toBeGreaterThan(0);
    expect(db.prepare("SELECT name, roles FROM users WHERE email = 'broker2@demo.tolvek.in'").get()).toEqual({
      name: 'Second Broker Demo',
      roles: 'broker',
    });
    // Another start must add nothing, otherwise the demo notes would double with each restart.
    seedOnFirstStart(db, TEST_PASSWORD);
    expect(count()).toBe(notes);
    // The afterEach hook closes only the shared app, so this database has to be closed here.
    db.close();
  });
});

describe('find_brokers.php', () => {
  type Broker = { id: number; name: string; phone: string; role_tag: string; operating_areas: string };
  const find = async (query: string) => {
    const { status, body } = await t.api('GET', `lead_vault/find_brokers.php?${query}`, { token: broker });
    // Holds for refused paging as well: this route answers 200 and reports the refusal through
    // success, so the refusal tests can use the same helper.
    expect(status).toBe(200);
    return body as { success: boolean; data: Broker[]; has_more: boolean };
  };

  it('pages every broker by name, then id: 10, 10, the rest', async () => {
    const pages = [await find('q=&page=1&limit=10'), await find('q=&page=2&limit=10')];
    pages.push(await find('q=&page=3&limit=10'));
    // The pages hold 10, 10 and 6 brokers, 26 in all, and has_more turns false on the last one.
    expect(pages.map((p) => [p.data.length, p.has_more])).toEqual([
      [10, true],
      [10, true],
      [6, false],
    ]);
    const names = pages.flatMap((p) => p.data.map((b) => b.name));
    // toSorted returns a copy. With sort() the list would be ordered in place and then compared
    // with itself, which passes whatever the server sent.
    expect(names).toEqual(names.toSorted());
    // 26 different names across the pages mean that no broker was repeated or lost where one page
    // ends and the next begins.
    expect(new Set(names).size).toBe(26);
    expect(pages[0]!.data[0]).toMatchObject({
      name: 'Aditya Realty',
      phone: '+919800010001',
      role_tag: 'broker',
      operating_areas: 'Koramangala, HSR Layout',
      city: 'Bengaluru',
      listings_count: 0,
    });
  });

  it('matches name, operating areas and city in any case; a hidden phone reads ""; wildcards are plain', async () => {
    // The query decodes to " KORA " with a space on each side, so it matches Koramangala only
    // after trimming and without regard to case.
    const kora = await find('q=%20KORA%20&page=1&limit=50');
    expect(kora.data.map((b) => b.name)).toEqual([
      'Aditya Realty',
      'Broker Demo',
      'Chetan Homes',
      'Farida Spaces',
      'Yamini Spaces',
    ]);
    // Being found does not reveal the number: a broker who hides the phone is still listed, with
    // empty text in its place.
    expect(kora.data.find((b) => b.name === 'Farida Spaces')?.phone).toBe('');
    expect((await find('q=pune&page=1&limit=50')).data).toHaveLength(4);
    expect((await find('q=reky&page=1&limit=50')).data).toEqual([]);
    // %25 decodes to a percent sign, which in a LIKE pattern would match every broker; taken as
    // plain text it matches none. The underscore below is the wildcard for one character.
    expect((await find('q=%25&page=1&limit=50')).data).toEqual([]);
    expect((await find('q=_&page=1&limit=50')).data).toEqual([]);
  });

  // The cases sit just outside the accepted ranges, such as 51 for a limit of at most 50, or are
  // not whole numbers.
  it.each([
    'page=0&limit=10',
    'page=1.5&limit=10',
    'page=x&limit=10',
    'page=1&limit=0',
    'page=1&limit=51',
    'page=1&limit=-1',
  ])('%s is refused', async (bad) => {
    const reply = await find(`q=&${bad}`);
    expect(reply).toMatchObject({ success: false });
  });

  it('the directory brokers cannot sign in', async () => {
    const { body } = await t.api('POST', 'auth/login', {
      json: { email: 'agent01@directory.tolvek.in', password: '!' },
    });
    // Written as "not true" so that an error reply without a success field passes too.
    expect(body.success).not.toBe(true);
  });
});
