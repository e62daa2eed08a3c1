/*
 * Drives the deferred lifecycle over a fake whose loader counts its calls, checking that listeners
 * attach only after loading, that an early release leaves no listener, and that one load serves
 * the whole sequence.
 */
import { expect, it } from 'vitest';
import { DeferredAppLifecycle } from './deferred-app-lifecycle';
import { FakeAppLifecycle } from './fake-app-lifecycle';

it('subscribes once the code is loaded, and a release before that subscribes nothing', async () => {
  const fake = new FakeAppLifecycle();
  fake.launch = 'https://tolvek.in/p/1';
  let loads = 0;
  const lifecycle = new DeferredAppLifecycle(async () => {
    loads += 1;
    return fake;
  });
  const opened: string[] = [];
  const releaseEarly = lifecycle.onUrlOpen((url) => opened.push(`early ${url}`));
  releaseEarly();
  const release = lifecycle.onUrlOpen((url) => opened.push(url));
  expect(await lifecycle.launchUrl()).toBe('https://tolvek.in/p/1');
  fake.openUrl('https://tolvek.in/p/2');
  expect(opened).toEqual(['https://tolvek.in/p/2']);
  release();
  fake.openUrl('https://tolvek.in/p/3');
  expect(opened).toEqual(['https://tolvek.in/p/2']);
  lifecycle.exitApp();
  // `exitApp()` returns nothing to await; its call to the fake runs in a microtask, so the test
  // yields before counting.
  await Promise.resolve();
  await Promise.resolve();
  expect(fake.exitCount).toBe(1);
  expect(loads).toBe(1);
});
