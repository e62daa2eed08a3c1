import { expect, it } from 'vitest';
import { splashTarget } from './splash-target';

const at = (rest: string) => `https://app.test${rest}`;

it.each([
  // [start address, signed in, target]
  [at('/'), true, '/home'],
  [at('/'), false, '/login'],
  [at('/splash'), true, '/home'],
  [null, true, '/home'],
  [null, false, '/login'],
  ['not an address', true, '/home'],
  // fragments naming the start pages are ignored and the path is used
  [at('/listing/5#/home'), false, '/listing/5'],
  [at('/#/login'), true, '/home'],
  // a fragment without its "/" gets one
  [at('/#listing/7'), false, '/listing/7'],
  [at('/home#/messages'), true, '/messages'],
  // path and query
  [at('/messages?chat=3'), true, '/messages?chat=3'],
  [at('/p/12?ref=wa'), false, '/p/12?ref=wa'],
  [at('/user'), false, '/user'],
  [at('/user/9'), false, '/user/9'],
  [at('/lead-vault'), false, '/login?redirect=%2Flead-vault'],
  [at('/messages?chat=3'), false, '/login?redirect=%2Fmessages%3Fchat%3D3'],
  // only app paths are followed
  [at('/#//evil.example'), true, '/home'],
  [at('//evil.example/x'), true, '/home'],
  [at('/#https://x'), true, '/home'],
  [at('/#https://x'), false, '/login'],
  ['capacitor://localhost', true, '/home'],
])('%s signed in %s -> %s', (address, signedIn, target) => {
  expect(splashTarget(address, signedIn)).toBe(target);
});
