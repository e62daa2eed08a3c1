// @vitest-environment node
// The local backend as a real process on a real file, killed (SIGKILL) in the middle of a burst of likes,
// comments, messages and vault notes: the file stays sound and every write it answered is there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { MIGRATIONS, openDatabase } from './db';
import {
  type BackendFiles,
  type BackendProcess,
  killBackend,
  startBackend,
  stopAllBackends,
  stopBackend,
} from './test-backend-process';

const WRITES_PER_ROUND = 160;
/** Per round, the acknowledgements its burst waits for before it kills the backend. */
const KILL_AFTER: readonly number[] = [25, 60, 95];
/** Requests the burst keeps open at once. */
const IN_FLIGHT = 12;
const PASSWORD = 'crash-test-pass';

const EMAILS = {
  owner: 'owner@demo.tolvek.in',
  buyer: 'buyer@demo.tolvek.in',
  broker: 'broker@demo.tolvek.in',
} as const;
type Who = keyof typeof EMAILS;
const PEOPLE: readonly Who[] = ['owner', 'buyer', 'broker'];

interface Account {
  readonly token: string;
  readonly id: number;
}
type Accounts = Readonly<Record<Who, Account>>;

interface Chat {
  readonly id: number;
  readonly members: readonly [Who, Who];
}
/** The conversations the messages go to (the first member starts it), by listing index. */
const CHATS: readonly { members: readonly [Who, Who]; listing: number }[] = [
  { members: ['buyer', 'owner'], listing: 0 },
  { members: ['buyer', 'broker'], listing: 1 },
  { members: ['owner', 'broker'], listing: 2 },
];

type Write =
  | { kind: 'like'; who: Who; listingId: number }
  | { kind: 'comment'; who: Who; listingId: number; text: string }
  | { kind: 'message'; who: Who; chatId: number; text: string }
  | { kind: 'note'; who: Who; text: string };

/** A stored record by key (`comment:12`, `like:3:7` …) and what it must hold. */
type Records = Map<string, string>;

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

const dir = mkdtempSync(join(tmpdir(), 'tolvek-crash-'));
const files: BackendFiles = { dir, dbFile: join(dir, 'tolvek.db'), demoPassword: PASSWORD };

afterAll(() => {
  stopAllBackends();
  rmSync(dir, { recursive: true, force: true });
});

async function call(
  api: string,
  method: string,
  path: string,
  token: string,
  json?: unknown,
): Promise<Reply> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${api}/${path}`, {
    method,
    headers,
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function okData(reply: Reply, what: string): unknown {
  if (reply.status !== 200 || reply.body.success !== true) {
    throw new Error(`${what}: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return reply.body.data;
}

const likeKey = (userId: number, listingId: number) => `like:${userId}:${listingId}`;
const idOf = (value: unknown): number | undefined => {
  const id = (value as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : undefined;
};

async function signIn(api: string): Promise<Accounts> {
  const entries = await Promise.all(
    PEOPLE.map(async (who) => {
      const res = await fetch(`${api}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAILS[who], password: PASSWORD }),
      });
      const body = (await res.json()) as { token?: unknown; user?: unknown };
      const id = idOf(body.user);
      if (typeof body.token !== 'string' || id === undefined) throw new Error(`sign-in of ${who} failed`);
      return [who, { token: body.token, id }] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<Who, Account>;
}

async function listingIdsOf(api: string, token: string): Promise<number[]> {
  const data = okData(await call(api, 'GET', 'listings?limit=100', token), 'the feed') as unknown[];
  return data
    .map(idOf)
    .filter((id) => id !== undefined)
    .sort((a, b) => a - b);
}

async function startChats(api: string, accounts: Accounts, listingIds: readonly number[]): Promise<Chat[]> {
  return Promise.all(
    CHATS.map(async ({ members, listing }) => {
      const [from, to] = members;
      const reply = await call(api, 'POST', 'chats', accounts[from].token, {
        target_user_id: accounts[to].id,
        listing_id: listingIds[listing],
      });
      const id = reply.body.chat_id;
      if (reply.status !== 200 || typeof id !== 'number') throw new Error(`POST chats: ${reply.status}`);
      return { id, members };
    }),
  );
}

/** A round's writes: every fourth a like (of a pair no other like of the round touches), comment, message, note. */
function roundWrites(round: number, listingIds: readonly number[], chats: readonly Chat[]): Write[] {
  const pairs = listingIds.flatMap((listingId) => PEOPLE.map((who) => ({ who, listingId })));
  const at = <T>(list: readonly T[], k: number): T => {
    const item = list[k % list.length];
    if (item === undefined) throw new Error('empty list');
    return item;
  };
  return Array.from({ length: WRITES_PER_ROUND }, (_, i): Write => {
    const who = at(PEOPLE, i);
    const tag = `round ${round}, write ${i}, by ${who}`;
    const j = Math.floor(i / 4);
    switch (i % 4) {
      case 0:
        return { kind: 'like', ...at(pairs, round * (WRITES_PER_ROUND / 4) + j) };
      case 1:
        return { kind: 'comment', who, listingId: at(listingIds, j), text: `Comment ${tag}` };
      case 2: {
        const chat = at(chats, j);
        return { kind: 'message', who: at(chat.members, round + j), chatId: chat.id, text: `Message ${tag}` };
      }
      default:
        return { kind: 'note', who, text: `Note ${tag}` };
    }
  });
}

async function send(api: string, accounts: Accounts, w: Write): Promise<Reply> {
  const token = accounts[w.who].token;
  switch (w.kind) {
    case 'like':
      return call(api, 'POST', `social/like/${w.listingId}`, token);
    case 'comment':
      return call(api, 'POST', `social/comments/${w.listingId}`, token, { comment: w.text });
    case 'message':
      return call(api, 'POST', `chats/${w.chatId}/messages`, token, { message: w.text });
    case 'note':
      return call(api, 'POST', 'lead_vault/notes.php', token, { vault_type: w.who, note_text: w.text });
  }
}

/** The record an answer acknowledges: a 2xx with its success flag and the id (or like state) it gave. */
function acknowledged(w: Write, reply: Reply, accounts: Accounts): [string, string] | undefined {
  if (reply.status < 200 || reply.status > 299 || reply.body.success !== true) return undefined;
  const { body } = reply;
  switch (w.kind) {
    case 'like':
      if (typeof body.is_liked !== 'boolean') return undefined;
      return [likeKey(accounts[w.who].id, w.listingId), body.is_liked ? 'liked' : 'unliked'];
    case 'comment':
    case 'message': {
      const id = idOf(body.data);
      return id === undefined ? undefined : [`${w.kind}:${id}`, w.text];
    }
    case 'note':
      return typeof body.id === 'number' ? [`note:${body.id}`, w.text] : undefined;
  }
}

interface Burst {
  acked: [string, string][];
  /** Sent and never answered: each may or may not have been stored. */
  unanswered: Write[];
  /** Answers that acknowledged nothing, and failures before the kill: none expected. */
  faults: string[];
  inFlightAtKill: number;
}

/** Sends the writes `IN_FLIGHT` at a time and kills the backend at the `killAfter`th acknowledgement. */
async function burst(
  backend: BackendProcess,
  writes: readonly Write[],
  accounts: Accounts,
  killAfter: number,
): Promise<Burst> {
  const result: Burst = { acked: [], unanswered: [], faults: [], inFlightAtKill: 0 };
  let next = 0;
  let inFlight = 0;
  let killed = false;
  const kill = () => {
    killed = true;
    result.inFlightAtKill = inFlight;
    backend.child.kill('SIGKILL');
  };
  const worker = async () => {
    for (let w = writes[next]; !killed && w !== undefined; w = writes[next]) {
      next += 1;
      inFlight += 1;
      try {
        const reply = await send(backend.api, accounts, w);
        inFlight -= 1;
        const ack = acknowledged(w, reply, accounts);
        if (ack === undefined) result.faults.push(`${w.kind}: ${reply.status} ${JSON.stringify(reply.body)}`);
        else result.acked.push(ack);
        if (result.acked.length === killAfter && !killed) kill();
      } catch (error) {
        inFlight -= 1;
        if (!killed) result.faults.push(`${w.kind} failed before the kill: ${String(error)}`);
        result.unanswered.push(w);
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  if (!killed) kill();
  await backend.exited;
  return result;
}

interface FileState {
  integrity: string;
  foreignKeyFaults: number;
  /** Listings whose likes_count or comments_count is not their rows' count. */
  countFaults: number[];
  userVersion: number;
  /** Rows the seeding writes, which no later start may add again. */
  seeded: { users: number; listings: number; media: number; chats: number };
  records: Records;
}

/** Reads the database file itself, read-only, as whatever last wrote it left it. */
function readFile(dbFile: string, chats: readonly Chat[]): FileState {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const records: Records = new Map();
    const rows = (sql: string) => db.prepare(sql).all() as { id: number; text: string }[];
    for (const r of rows('SELECT id, comment AS text FROM comments')) records.set(`comment:${r.id}`, r.text);
    for (const r of rows('SELECT id, message AS text FROM messages')) records.set(`message:${r.id}`, r.text);
    for (const r of rows('SELECT id, note_text AS text FROM vault_notes'))
      records.set(`note:${r.id}`, r.text);
    for (const r of db.prepare('SELECT user_id, listing_id FROM likes').all() as {
      user_id: number;
      listing_id: number;
    }[]) {
      records.set(likeKey(r.user_id, r.listing_id), 'liked');
    }
    const ids = new Set((db.prepare('SELECT id FROM chats').all() as { id: number }[]).map((r) => r.id));
    for (const chat of chats) if (ids.has(chat.id)) records.set(`chat:${chat.id}`, 'chat');
    const countFaults = (
      db
        .prepare(
          `SELECT id FROM listings l
           WHERE likes_count != (SELECT COUNT(*) FROM likes WHERE listing_id = l.id)
              OR comments_count != (SELECT COUNT(*) FROM comments WHERE listing_id = l.id)`,
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
    return {
      integrity: (db.pragma('integrity_check') as { integrity_check: string }[])
        .map((r) => r.integrity_check)
        .join('; '),
      foreignKeyFaults: (db.pragma('foreign_key_check') as unknown[]).length,
      countFaults,
      userVersion: Number(db.pragma('user_version', { simple: true })),
      seeded: {
        users: count('users'),
        listings: count('listings'),
        media: count('media'),
        chats: count('chats'),
      },
      records,
    };
  } finally {
    db.close();
  }
}

/** What the restarted backend answers for the records the test wrote to. */
async function readApi(
  api: string,
  accounts: Accounts,
  listingIds: readonly number[],
  chats: readonly Chat[],
): Promise<Records> {
  const records: Records = new Map();
  const anyToken = accounts.owner.token;
  const lists = await Promise.all([
    ...listingIds.map(async (id) => {
      const data = okData(await call(api, 'GET', `social/comments/${id}`, anyToken), 'comments');
      return (data as { id: number; comment: string }[]).map((c) => [`comment:${c.id}`, c.comment] as const);
    }),
    ...chats.map(async (chat) => {
      const reply = await call(api, 'GET', `chats/${chat.id}/messages`, accounts[chat.members[0]].token);
      const data = okData(reply, 'messages') as { id: number; message: string }[];
      return [
        [`chat:${chat.id}`, 'chat'] as const,
        ...data.map((m) => [`message:${m.id}`, m.message] as const),
      ];
    }),
    ...PEOPLE.map(async (who) => {
      const data = okData(await call(api, 'GET', `lead_vault/${who}_feed.php`, accounts[who].token), 'vault');
      const notes = (data as { notes: { id: number; note_text: string }[] }).notes;
      return notes.map((n) => [`note:${n.id}`, n.note_text] as const);
    }),
    ...PEOPLE.map(async (who) => {
      const data = okData(await call(api, 'GET', 'listings/liked?limit=100', accounts[who].token), 'likes');
      return (data as { id: number }[]).map((l) => [likeKey(accounts[who].id, l.id), 'liked'] as const);
    }),
  ]);
  for (const list of lists) for (const [key, value] of list) records.set(key, value);
  return records;
}

/** The stored value of each acknowledged record (a like missing from the store is "unliked"). */
function found(acked: Records, stored: Records): Record<string, string | undefined> {
  return Object.fromEntries(
    [...acked.keys()].map((key) => [
      key,
      stored.get(key) ?? (key.startsWith('like:') ? 'unliked' : undefined),
    ]),
  );
}

function expectSoundFile(state: FileState, seeded: FileState['seeded'], acked: Records): void {
  expect(state.integrity).toBe('ok');
  expect(state.foreignKeyFaults).toBe(0);
  expect(state.countFaults).toEqual([]);
  expect(state.userVersion).toBe(MIGRATIONS.length);
  expect(state.seeded).toEqual(seeded);
  expect(found(acked, state.records)).toEqual(Object.fromEntries(acked));
}

it('keeps a sound file and every acknowledged write when the backend is killed during a burst of writes', async () => {
  // First start: a fresh file, migrated and seeded; the chats the messages go to.
  let backend = await startBackend(files);
  const accounts = await signIn(backend.api);
  const listingIds = await listingIdsOf(backend.api, accounts.owner.token);
  const chats = await startChats(backend.api, accounts, listingIds);
  await stopBackend(backend);
  const first = readFile(files.dbFile, chats);
  expect(first.integrity).toBe('ok');
  // How every later start opens the file: WAL at synchronous NORMAL, so a commit is in the operating
  // system's hands before its answer goes out (a process kill cannot lose it; only a power loss could).
  const settings = openDatabase(files.dbFile);
  expect([
    settings.pragma('journal_mode', { simple: true }),
    settings.pragma('synchronous', { simple: true }),
  ]).toEqual(['wal', 1]);
  settings.close();

  const acked: Records = new Map(chats.map((chat) => [`chat:${chat.id}`, 'chat']));
  const rounds: string[] = [];
  for (const [round, killAfter] of KILL_AFTER.entries()) {
    // Tokens live in the file, so the sign-ins of the first start hold across the kills.
    backend = await startBackend(files);
    const result = await burst(backend, roundWrites(round, listingIds, chats), accounts, killAfter);
    expect(result.faults).toEqual([]);
    expect(result.acked.length).toBeGreaterThanOrEqual(killAfter);
    expect(result.inFlightAtKill).toBeGreaterThan(0);
    for (const [key, value] of result.acked) acked.set(key, value);
    // A toggle that got no answer leaves its like unknown.
    for (const w of result.unanswered)
      if (w.kind === 'like') acked.delete(likeKey(accounts[w.who].id, w.listingId));

    // The file as the kill left it (its WAL not yet recovered by a start).
    expectSoundFile(readFile(files.dbFile, chats), first.seeded, acked);

    backend = await startBackend(files);
    expect(found(acked, await readApi(backend.api, accounts, listingIds, chats))).toEqual(
      Object.fromEntries(acked),
    );
    // Killed too but in the last round, so the next burst writes onto a WAL no clean close has folded in.
    const last = round === KILL_AFTER.length - 1;
    await (last ? stopBackend : killBackend)(backend);
    expectSoundFile(readFile(files.dbFile, chats), first.seeded, acked);
    rounds.push(
      `round ${round}: ${result.acked.length} acknowledged, ${result.inFlightAtKill} in flight at the kill, ` +
        `${acked.size} records checked`,
    );
  }
  console.info(rounds.join('\n'));
}, 60_000);
