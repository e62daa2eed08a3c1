// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, makeTestApp, TEST_ORIGIN, type TestApp } from '../test-helpers';

/**
 * A comment as the API sends it. "parent_id" is null at the top level, and "user_avatar" is null
 * for a user without a picture.
 */
interface Comment {
  id: number;
  listing_id: number;
  parent_id: number | null;
  comment: string;
  created_at: string;
  user_id: number;
  user_name: string;
  user_avatar: string | null;
}

/**
 * The keys a listed comment must have at least; "listing_id" is not among them.
 */
const COMMENT_KEYS = 'id parent_id comment created_at user_id user_name user_avatar'.split(' ');

/**
 * The tests share this app and its database and change both counts and comments. They therefore
 * read a count first and compare against it, and do not expect fixed totals.
 */
let t: TestApp;
let owner: string; // user 1
let buyer: string; // user 2
let broker: string; // user 3

beforeAll(async () => {
  t = makeTestApp();
  [owner, buyer, broker] = await Promise.all([
    t.login('owner@demo.tolvek.in'),
    t.login('buyer@demo.tolvek.in'),
    t.login('broker@demo.tolvek.in'),
  ]);
});
afterAll(() => t.close());

/**
 * Reads a listing as one particular user. The token matters because "is_liked" depends on who
 * asks, while the counts are the same for everyone.
 */
async function listing(id: number, token: string): Promise<Record<string, unknown>> {
  const { status, body } = await t.api('GET', `listings/${id}`, { token });
  expect(status).toBe(200);
  return body.data as Record<string, unknown>;
}

/**
 * The body is passed as the assertion message, so a wrong status shows the server's own
 * explanation.
 */
async function comments(listingId: number, token = buyer): Promise<Comment[]> {
  const { status, body } = await t.api('GET', `social/comments/${listingId}`, { token });
  expect(status, JSON.stringify(body)).toBe(200);
  expect(body.success).toBe(true);
  return body.data as Comment[];
}

/**
 * Does not check the status, so accepted and refused posts can both use it. A string is passed on
 * as raw body text, which the malformed JSON case below needs.
 */
async function post(listingId: number, token: string, json: unknown) {
  return t.api('POST', `social/comments/${listingId}`, { token, json });
}

describe('POST /social/like/{id}', () => {
  it('toggles the caller’s like and answers the live count', async () => {
    // Listing 5 is the owner's; the buyer has no seeded like on it.
    const before = await listing(5, buyer);
    expect(before.is_liked).toBe(false);
    const count = before.likes_count as number;

    const liked = await t.api('POST', 'social/like/5', { token: buyer });
    expect(liked).toEqual({
      status: 200,
      body: { success: true, message: 'Liked', is_liked: true, likes_count: count + 1 },
    });
    // The like is read back through the listing route to show that it was stored: the buyer sees
    // it as their own, and the broker sees the raised count.
    expect(await listing(5, buyer)).toMatchObject({ is_liked: true, likes_count: count + 1 });
    expect(await listing(5, broker)).toMatchObject({ likes_count: count + 1 });

    // The same request a second time takes the like back, and the count returns to where it began.
    const unliked = await t.api('POST', 'social/like/5', { token: buyer });
    expect(unliked.body).toMatchObject({ success: true, is_liked: false, likes_count: count });
    expect(await listing(5, buyer)).toMatchObject({ is_liked: false, likes_count: count });
  });

  // The expected count + 2 holds only while neither user has a like on listing 6 beforehand, since
  // the route would then remove it.
  it('counts each user once', async () => {
    const count = (await listing(6, owner)).likes_count as number;
    await t.api('POST', 'social/like/6', { token: owner });
    const second = await t.api('POST', 'social/like/6', { token: buyer });
    expect(second.body.likes_count).toBe(count + 2);
    const row = t.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE listing_id = ?')
      .get(6);
    // The count in the reply has to equal the rows in the likes table, so a stored counter that
    // drifted from them would fail here.
    expect(row?.n).toBe(second.body.likes_count);
  });
});

describe('comments', () => {
  it('lists the seeded threads with every key the client reads', async () => {
    const list = await comments(1);
    expect(list.length).toBeGreaterThanOrEqual(4);
    for (const c of list) expect(Object.keys(c)).toEqual(expect.arrayContaining(COMMENT_KEYS));
    const replies = list.filter((c) => c.parent_id !== null);
    expect(replies.length).toBeGreaterThan(0);
    // A reply's parent is in the same list, so a client can build the threads from one response.
    for (const r of replies) expect(list.some((c) => c.id === r.parent_id)).toBe(true);
    const byOwner = list.find((c) => c.user_id === 1);
    expect(byOwner?.user_name).toBe('Owner Demo');
    // Used as the image address as it comes, so it is absolute.
    expect(byOwner?.user_avatar).toBe(`${TEST_ORIGIN}/zarazeradozi/uploads/avatars/demo_owner.jpg`);
    // A user without a picture gets null and not an address that leads nowhere.
    expect(list.find((c) => c.user_id === 2)?.user_avatar).toBeNull();
    // The listing's count includes the replies, not just the top-level comments.
    expect((await listing(1, buyer)).comments_count).toBe(list.length);
  });

  it('posts a comment and a reply to it, and counts both', async () => {
    const before = (await listing(4, buyer)).comments_count as number;
    const top = await post(4, buyer, { comment: '  Is the plot corner facing?  ' });
    expect(top.status).toBe(201);
    expect(top.body.success).toBe(true);
    const created = top.body.data as Comment;
    // The outer spaces of the posted text are gone.
    expect(created).toMatchObject({ parent_id: null, comment: 'Is the plot corner facing?', user_id: 2 });
    // An ISO time in UTC with milliseconds, the form that Date.toISOString gives.
    expect(created.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const reply = await post(4, broker, { comment: 'Yes, east and north.', parent_id: created.id });
    expect(reply.body.data).toMatchObject({ parent_id: created.id, user_id: 3, user_name: 'Broker Demo' });
    // The parent id is also taken as text, and 0 below stands for no parent.
    const asText = await post(4, owner, { comment: 'Following.', parent_id: String(created.id) });
    expect(asText.body.data).toMatchObject({ parent_id: created.id });
    const zero = await post(4, owner, { comment: 'Top level again.', parent_id: 0 });
    expect(zero.body.data).toMatchObject({ parent_id: null });

    const list = await comments(4);
    // Checks only that both comments are in the list; their order and other comments do not
    // matter.
    expect(list.map((c) => c.id)).toEqual(
      expect.arrayContaining([created.id, (reply.body.data as Comment).id]),
    );
    // Four comments were posted in this test: the first one, the broker's reply and the owner's
    // two.
    expect((await listing(4, buyer)).comments_count).toBe(before + 4);
  });

  // Blank text gets the same message as missing text, so trimming comes first. 2001 characters is
  // one above the limit. "abc" fails on its form, whereas 999999 is a well-formed id that is only
  // refused after the lookup. The last case is sent as broken JSON text.
  it.each([
    [{ comment: '' }, '"comment" is required.'],
    [{ comment: '   ' }, '"comment" is required.'],
    [{}, '"comment" is required.'],
    [{ comment: 42 }, '"comment" must be a text.'],
    [{ comment: 'x'.repeat(2001) }, '"comment" may have at most 2000 characters.'],
    [{ comment: 'Hi', parent_id: 'abc' }, '"parent_id" must be a comment id.'],
    [{ comment: 'Hi', parent_id: 999999 }, 'The parent comment is not on this listing.'],
    ['{"comment":', 'Malformed JSON body.'],
  ])('refuses the body %j', async (json, message) => {
    expect(await post(4, buyer, json)).toEqual({ status: 400, body: { success: false, message } });
  });

  it('refuses a parent from another listing', async () => {
    // A comment that does exist, but on listing 1 while the post goes to listing 2. The refusal
    // reads the same as for an id that does not exist.
    const [other] = await comments(1);
    if (!other) throw new Error('listing 1 has no seeded comment');
    expect(await post(2, buyer, { comment: 'Hi', parent_id: other.id })).toEqual({
      status: 400,
      body: { success: false, message: 'The parent comment is not on this listing.' },
    });
  });

  it('edits and deletes only for the author; a delete takes the replies along', async () => {
    const before = (await listing(10, owner)).comments_count as number;
    const top = (await post(10, owner, { comment: 'Is the frontage 40 ft?' })).body.data as Comment;
    const reply = (await post(10, broker, { comment: 'It is 42 ft.', parent_id: top.id })).body
      .data as Comment;
    // A reply to a reply makes the thread three levels deep, so the delete below has to go further
    // than the direct replies.
    await post(10, owner, { comment: 'Thanks!', parent_id: reply.id });
    expect((await listing(10, owner)).comments_count).toBe(before + 3);

    // The broker has written in this thread but not this comment; taking part gives no right to
    // edit it.
    const refusedEdit = await t.api('POST', `social/comment_edit/${top.id}`, {
      token: broker,
      json: { comment: 'Hijacked' },
    });
    expect(refusedEdit).toEqual({
      status: 403,
      body: { success: false, message: 'You can only edit your own comments.' },
    });
    const refusedDelete = await t.api('POST', `social/comment_delete/${top.id}`, { token: buyer });
    expect(refusedDelete).toEqual({
      status: 403,
      body: { success: false, message: 'You can only delete your own comments.' },
    });

    const edited = await t.api('POST', `social/comment_edit/${top.id}`, {
      token: owner,
      json: { comment: 'Is the frontage 40 ft or more?' },
    });
    expect(edited.body).toMatchObject({
      success: true,
      data: { id: top.id, comment: 'Is the frontage 40 ft or more?' },
    });
    // Read back from the list, to show that the edit was stored and not just echoed.
    expect((await comments(10)).find((c) => c.id === top.id)?.comment).toBe('Is the frontage 40 ft or more?');

    const deleted = await t.api('POST', `social/comment_delete/${top.id}`, { token: owner });
    // Three rows go: the comment, the reply to it and the reply to that reply.
    expect(deleted.body).toMatchObject({ success: true, deleted: 3 });
    expect((await comments(10)).some((c) => [top.id, reply.id].includes(c.id))).toBe(false);
    expect((await listing(10, owner)).comments_count).toBe(before);

    // The comment is looked up before its author is compared, so even the author gets 404 once it
    // is gone.
    expect(await t.api('POST', `social/comment_delete/${top.id}`, { token: owner })).toEqual({
      status: 404,
      body: { success: false, message: 'Comment not found.' },
    });
  });
});

describe('shares and views', () => {
  // Both routes answer with the count after the addition, under the same key the listing uses. Two
  // posts by different users bring it to before + 2.
  it.each([
    ['share', 'shares_count'],
    ['view', 'views_count'],
  ])('POST /social/%s/{id} adds one to %s', async (route, key) => {
    const before = (await listing(12, buyer))[key] as number;
    const first = await t.api('POST', `social/${route}/12`, { token: buyer });
    expect(first).toEqual({ status: 200, body: { success: true, [key]: before + 1 } });
    await t.api('POST', `social/${route}/12`, { token: owner });
    expect((await listing(12, buyer))[key]).toBe(before + 2);
  });
});

describe('bad requests', () => {
  // Ids that are not positive whole numbers ("abc", "0", "-3", "1.5") are refused with 400 before
  // a lookup. 99999 is well formed and gets 404 because nothing has that id.
  it.each([
    ['POST', 'social/like/abc', 400, 'Invalid listing id.'],
    ['POST', 'social/like/0', 400, 'Invalid listing id.'],
    ['POST', 'social/like/99999', 404, 'Listing not found.'],
    ['GET', 'social/comments/-3', 400, 'Invalid listing id.'],
    ['GET', 'social/comments/99999', 404, 'Listing not found.'],
    ['POST', 'social/comments/99999', 404, 'Listing not found.'],
    ['POST', 'social/comment_edit/x1', 400, 'Invalid comment id.'],
    ['POST', 'social/comment_delete/99999', 404, 'Comment not found.'],
    ['POST', 'social/share/1.5', 400, 'Invalid listing id.'],
    ['POST', 'social/view/99999', 404, 'Listing not found.'],
  ])('%s %s answers %i', async (method, path, status, message) => {
    // The body is valid, so the id alone can cause the refusal. A GET request may not carry a
    // body.
    const json = method === 'POST' ? { comment: 'Hi' } : undefined;
    expect(await t.api(method, path, { token: buyer, json })).toEqual({
      status,
      body: { success: false, message },
    });
  });

  it('needs the bearer token', async () => {
    // These requests have no body either, so the 401 for comments shows that the token is checked
    // before the comment text.
    for (const path of ['social/like/1', 'social/comments/1', 'social/share/1', 'social/view/1']) {
      expect((await t.api('POST', path)).status).toBe(401);
    }
    expect((await t.api('GET', 'social/comments/1')).status).toBe(401);
  });
});

describe('hardening', () => {
  // Goes to the app's fetch directly, because the request has to name a different host in its URL
  // and headers. The avatar addresses must still begin with the configured origin.
  it('writes avatar addresses on the configured origin whatever Host the request names', async () => {
    const res = await t.app.fetch(
      new Request(`http://evil.example${API}/social/comments/1`, {
        headers: {
          authorization: `Bearer ${buyer}`,
          host: 'evil.example',
          'x-forwarded-host': 'evil.example',
        },
      }),
    );
    const data = ((await res.json()) as { data: Comment[] }).data;
    const avatars = data.map((c) => c.user_avatar).filter((a) => a !== null);
    // Without this check an empty list would let the loop below pass without testing a single
    // address.
    expect(avatars.length).toBeGreaterThan(0);
    for (const a of avatars) expect(a.startsWith(`${TEST_ORIGIN}/zarazeradozi/uploads/`)).toBe(true);
  });

  it.each([
    ['spaces', '   '],
    ['zero-width characters', '\u200b\u200c\u200d\ufeff'],
    ['control characters', '\u0000\u0007\u001b'],
    ['a blank letter and a line break', '\u3164\n\u2800'],
  ])('refuses a comment of only %s', async (_case, comment) => {
    const { status, body } = await post(2, buyer, { comment });
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });

  // The rule is at least one visible character, not the absence of invisible ones.
  it('keeps a comment with one visible character among invisible ones', async () => {
    const { status } = await post(2, buyer, { comment: '\u200b👍\u200b' });
    expect(status).toBe(201);
  });
});
