/*
 * Runs the tap handler over tables of payloads, with mock functions in place of the router and the
 * call decliner, so each row shows which path a payload opens, if any, and which call id it
 * declines.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleNotificationTap } from './notification-tap';

describe('handleNotificationTap', () => {
  it.each([
    ['call:77', '/messages'],
    ['chat:12', '/messages'],
    ['/lead-vault', '/lead-vault'],
    ['/chat/5?name=Ravi&userId=3', '/chat/5?name=Ravi&userId=3'],
    ['', null],
    [null, null],
    ['//evil.example/x', null],
    ['https://evil.example', null],
    ['javascript:alert(1)', null],
  ])('payload %s opens %s', (payload, expected) => {
    const navigate = vi.fn();
    handleNotificationTap(payload, { navigate });
    if (expected === null) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith(expected);
  });

  // With "decline", a "call:" payload opens nothing even when its id does not parse ("call:abc"),
  // while "chat:12" ignores the action. Comparing the whole lists of arguments also catches an
  // extra call.
  it.each<[string, string | null, number[], string[]]>([
    ['call:77', 'decline', [77], []],
    ['call:77', 'answer', [], ['/messages']],
    ['call:77', null, [], ['/messages']],
    ['call:abc', 'decline', [], []],
    ['chat:12', 'decline', [], ['/messages']],
  ])('payload %s with action %s declines %j and opens %j', (payload, actionId, declined, opened) => {
    const navigate = vi.fn();
    const declineCall = vi.fn();
    handleNotificationTap(payload, { navigate }, { actionId, declineCall });
    expect(declineCall.mock.calls.map(([id]) => id)).toEqual(declined);
    expect(navigate.mock.calls.map(([to]) => to)).toEqual(opened);
  });
});
