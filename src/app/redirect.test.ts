/*
 * Pins down two pure decisions with tables: where a session sends a given path, and which location
 * the app starts at. A null result means the navigation stays where it is.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../core/session';
import { UserModel } from '../shared/models/user-model';
import { getInitialLocation, redirect } from './redirect';

const user = UserModel.fromJson({ id: 1, name: 'Asha' });
const signedIn: Session = { status: 'data', value: user };
const signedOut: Session = { status: 'data', value: null };
/**
 * A failed session behaves like a signed-out one: "/home" leads to "/login", and "/login" itself
 * stays.
 */
const failed: Session = { status: 'error', error: 'Login failed' };
const loading: Session = { status: 'loading' };

describe('redirect', () => {
  // The rows that stay put matter as much as the redirects: "/auth/success" stays even when signed
  // in, "/splash" stays for both settled sessions, and a loading session is not moved until its
  // outcome is known.
  it.each([
    [signedOut, '/home', '/login'],
    [signedOut, '/', '/login'],
    [signedOut, '/lead-vault', '/login'],
    [signedOut, '/chat/4', '/login'],
    [signedOut, '/profile-setup', '/login'],
    [signedOut, '/listing/12', null],
    [signedOut, '/p/abc', null],
    [signedOut, '/user/3', null],
    [signedOut, '/login', null],
    [signedOut, '/register', null],
    [signedOut, '/auth/success', null],
    [failed, '/home', '/login'],
    [failed, '/login', null],
    [signedIn, '/login', '/home'],
    [signedIn, '/register', '/home'],
    [signedIn, '/auth/success', null],
    [signedIn, '/home', null],
    [signedIn, '/lead-vault', null],
    [signedOut, '/splash', null],
    [signedIn, '/splash', null],
    [loading, '/home', null],
    [loading, '/login', null],
  ])('%o at %s goes to %s', (session, location, expected) => {
    expect(redirect(session, location)).toBe(expected);
  });
});

describe('getInitialLocation', () => {
  it.each([
    [null, '/splash'],
    ['', '/splash'],
    ['/', '/splash'],
    ['/splash', '/splash'],
    ['/listing/5', '/listing/5'],
    ['/home', '/home'],
  ])('%s starts at %s', (launch, expected) => {
    expect(getInitialLocation(launch)).toBe(expected);
  });
});
