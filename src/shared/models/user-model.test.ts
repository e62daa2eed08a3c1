/*
 * Covers three sides of UserModel: reading a server map with defaults and lenient conversions,
 * splitting and testing roles, and the JSON text that is stored and read back. The later groups
 * build their records through fromJson as well, so they rest on the reading rules tested first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json-readers';
import { UserModel } from './user-model';

describe('UserModel.fromJson', () => {
  it('an empty map gives the defaults', () => {
    const u = UserModel.fromJson({});
    expect(u).toMatchObject({
      id: 0,
      name: '',
      email: '',
      phone: null,
      roles: 'buyer',
      avatar: null,
      hidePhone: false,
      registrationSource: 'app',
      isBotCreated: false,
    });
  });

  // "12.0" and 2.5 become 0 rather than being rounded or cut to a whole number.
  it.each([
    ['42', 42],
    [42, 42],
    ['abc', 0],
    ['12.0', 0],
    [2.5, 0],
    [null, 0],
  ])('"id" %j gives %d', (id, expected) => {
    expect(UserModel.fromJson({ id }).id).toBe(expected);
  });

  // One value goes into both flags, which share a reader. Of the texts, "1" sets a flag and "true"
  // does not.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
  ])('flag %j gives %s', (value, expected) => {
    const u = UserModel.fromJson({ hide_phone: value, is_bot_created: value });
    expect([u.hidePhone, u.isBotCreated]).toEqual([expected, expected]);
  });

  it('other kinds are read in their text form', () => {
    const u = UserModel.fromJson({
      name: 7,
      email: false,
      phone: 9876543210,
      roles: 'owner',
      registration_source: 'web',
    });
    expect([u.name, u.email, u.phone, u.registrationSource]).toEqual(['7', 'false', '9876543210', 'web']);
  });

  // An empty avatar stays an empty text instead of becoming null, and an address that is already
  // absolute is left alone.
  it.each([
    ['avatars/u1.jpg', 'https://tolvek.in/zarazeradozi/uploads/avatars/u1.jpg'],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('"avatar" %j is stored as %j', (avatar, expected) => {
    expect(UserModel.fromJson({ avatar }).avatar).toBe(expected);
  });
});

describe('UserModel roles', () => {
  // Entries are trimmed but keep their case, so "Broker" matches no role, and the empty text
  // splits into one empty entry.
  it.each([
    ['buyer, broker', ['buyer', 'broker'], [false, true, true]],
    ['Broker', ['Broker'], [false, false, false]],
    ['', [''], [false, false, false]],
    ['owner,,buyer ', ['owner', '', 'buyer'], [true, false, true]],
  ])('%j', (roles, list, [owner, broker, buyer]) => {
    const u = UserModel.fromJson({ roles });
    expect(u.roleList).toEqual(list);
    expect([u.isOwner, u.isBroker, u.isBuyer]).toEqual([owner, broker, buyer]);
  });
});

describe('UserModel JSON text', () => {
  // id and hide_phone arrive as text and phone as a number, so the written text shows each of them
  // converted.
  const server: JsonMap = {
    id: '5',
    name: 'Asha',
    email: 'asha@example.com',
    phone: 919812345678,
    roles: 'owner,broker',
    avatar: '/uploads/avatars/5.jpg',
    hide_phone: '1',
    registration_source: 'whatsapp',
    is_bot_created: 0,
  };

  it('writes the keys in order, without blanks, with the avatar absolute', () => {
    expect(UserModel.fromJson(server).toJsonString()).toBe(
      '{"id":5,"name":"Asha","email":"asha@example.com","phone":"919812345678","roles":"owner,broker",' +
        '"avatar":"https://tolvek.in/zarazeradozi/uploads/avatars/5.jpg","hide_phone":true,' +
        '"registration_source":"whatsapp","is_bot_created":false}',
    );
  });

  // Equality holds because the stored forms are themselves valid input: true is read as a set flag
  // and an absolute avatar is not prefixed again.
  it.each([
    ['a full record', server],
    ['an empty record', {}],
  ])('reads back %s as an equal record', (_label, json) => {
    const u = UserModel.fromJson(json);
    expect(UserModel.fromJsonString(u.toJsonString())).toEqual(u);
  });

  // The first text fails in JSON.parse; the others are valid JSON but not objects, which the
  // reader refuses itself.
  it.each([['not json'], ['[1,2]'], ['null'], ['"text"'], ['3']])('fromJsonString(%j) throws', (text) => {
    expect(() => UserModel.fromJsonString(text)).toThrow();
  });
});
