// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';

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

const start = (token: string, json: unknown) => t.api('POST', 'chats', { token, json });

describe('POST /chats', () => {
  it('makes the conversation once and finds it again, from either side', async () => {
    const first = await start(buyer, { target_user_id: 1, listing_id: 1 });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ success: true, chat_id: expect.any(Number) });
    const chatId = first.body.chat_id;
    expect((await start(buyer, { target_user_id: 1, listing_id: 1 })).body.chat_id).toBe(chatId);
    expect((await start(owner, { target_user_id: 2, listing_id: '1' })).body.chat_id).toBe(chatId);
    // Another listing or another pair is another conversation.
    expect((await start(buyer, { target_user_id: 1, listing_id: 5 })).body.chat_id).not.toBe(chatId);
    expect((await start(broker, { target_user_id: 1, listing_id: 1 })).body.chat_id).not.toBe(chatId);
  });

  it.each<[string, unknown, number]>([
    ['self as the target', { target_user_id: 2, listing_id: 1 }, 400],
    ['no target', { listing_id: 1 }, 400],
    ['a target that is not a number', { target_user_id: 'one', listing_id: 1 }, 400],
    ['a fractional listing id', { target_user_id: 1, listing_id: 1.5 }, 400],
    ['listing 0', { target_user_id: 1, listing_id: 0 }, 400],
    ['a body that is not an object', [1, 1], 400],
    ['an unknown user', { target_user_id: 99_999, listing_id: 1 }, 404],
    ['an unknown listing', { target_user_id: 1, listing_id: 99_999 }, 404],
  ])('refuses %s', async (_case, json, status) => {
    const reply = await start(buyer, json);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('needs a token', async () => {
    const res = await t.call('POST', 'chats', { json: { target_user_id: 1, listing_id: 1 } });
    expect(res.status).toBe(401);
  });
});

describe('GET /listings/{id} of a listing that is not there', () => {
  it.each(['0', '99999'])('listing %s is answered "success" false with a message', async (id) => {
    const { body } = await t.api('GET', `listings/${id}`, { token: buyer });
    expect(body).toEqual({ success: false, message: expect.any(String) });
  });
});
