/*
 * Checks which text a failed request yields. Each body is wrapped in an `HttpError` and passed to
 * `serverMessage`, whose result must be either the server's own text or the fallback.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http-error';
import { serverMessage } from './server-message';

function failed(data: unknown): HttpError {
  const response = { data, status: 400, headers: new Headers() };
  return new HttpError('Request failed with status code 400', 'status', { response });
}

describe('serverMessage', () => {
  it.each([
    ['a JSON message', { message: 'Email taken' }, 'Email taken'],
    ['a message inside a JSON text body', '{"message":"Too big"}', 'Too big'],
    ['an empty message', { message: '' }, 'fallback'],
    ['a message that is not text', { message: 42 }, 'fallback'],
    ['no message', { success: false }, 'fallback'],
    ['a text body', '<html>502</html>', 'fallback'],
    ['no body', undefined, 'fallback'],
  ])('%s', (_case, body, expected) => {
    // '<html>502</html>' is a string that `JSON.parse` rejects, so the catch returns the fallback;
    // `undefined` skips parsing and fails the map check instead.
    expect(serverMessage(failed(body), 'fallback')).toBe(expected);
  });

  it('a failure that is not a request failure gives the fallback', () => {
    expect(serverMessage(new Error('boom'), 'fallback')).toBe('fallback');
  });
});
