/*
 * Checks that `FirebaseWebPush` refuses to work without its build settings and names the missing
 * ones in order. The settings are passed to the constructor, so the result does not depend on the
 * real build.
 */
import { expect, it } from 'vitest';
import { FirebaseWebPush } from './firebase-web-push';

it.each([
  [
    {},
    /VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_VAPID_KEY not set/,
  ],
  [
    {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_APP_ID: '',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
    },
    /: VITE_FIREBASE_APP_ID, VITE_FIREBASE_VAPID_KEY not set$/,
  ],
])(
  'without its build settings browser push does not start, and says which are missing',
  async (env, message) => {
    const push = new FirebaseWebPush(env);
    await expect(push.initialize()).rejects.toThrow(message);
    // `deleteToken` reads the settings before it looks for a service worker, so it fails with the
    // same message.
    await expect(push.deleteToken()).rejects.toThrow(message);
  },
);
