/*
 * Feeds generated input to the UserModel readers: maps must read without an error, and text must
 * either read or fail in one of two known ways.
 */
import { test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { anyJsonText, fuzzParams, outcome, readerInput } from '../../core/testing/json-fuzz';
import { FormatError, isJsonMap } from './json-readers';
import { UserModel } from './user-model';

const VALID_USER = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.com',
  phone: '9876543210',
  roles: 'buyer,broker',
  avatar: 'uploads/avatars/a.jpg',
  hide_phone: 1,
  registration_source: 'app',
  is_bot_created: 0,
};

describe('user reader under fuzz', () => {
  test.prop([readerInput(VALID_USER)], fuzzParams)('fromJson reads any map and never throws', (input) => {
    // Input that is not a map is placed under id, so it still exercises the reader.
    const json = isJsonMap(input) ? input : { id: input };
    const user = UserModel.fromJson(json);
    expect(user).toBeInstanceOf(UserModel);
    // The stored form reads back to an equal record.
    const stored = user.toJsonString();
    // Compares texts, so a value that changes on the second read shows up as a difference.
    expect(UserModel.fromJsonString(stored).toJsonString()).toBe(stored);
  });

  test.prop([anyJsonText], fuzzParams)(
    'fromJsonString gives a record or fails as a format or syntax error',
    (text) => {
      // Captures the error instead of letting it end the test, so its type can be checked.
      const result = outcome(() => UserModel.fromJsonString(text));
      if (!result.ok)
        expect(result.error).toSatisfy((e) => e instanceof FormatError || e instanceof SyntaxError);
    },
  );
});
