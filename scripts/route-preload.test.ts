import { runInNewContext } from 'node:vm';
import { expect, it } from 'vitest';
import { SIGNED_IN_HINT as appHint } from '../src/app/head-start';
import { preloadScript, SIGNED_IN_HINT } from './route-preload.mjs';

const routes = {
  login: { js: ['assets/login.js'], css: ['assets/login.css'] },
  home: { js: ['assets/shell.js', 'assets/home.js'], css: [] },
};

/** The links the start script adds at `path`, with or without the signed-in hint. */
function linksAt(path: string, hint: string | null): string[] {
  const added: { rel: string; href: string }[] = [];
  runInNewContext(preloadScript(routes, SIGNED_IN_HINT), {
    location: { pathname: path },
    localStorage: { getItem: (key: string) => (key === SIGNED_IN_HINT ? hint : null) },
    document: {
      head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
      createElement: () => ({}),
    },
  });
  return added.map((l) => `${l.rel} ${l.href}`);
}

it('uses the key the app keeps', () => {
  expect(SIGNED_IN_HINT).toBe(appHint);
});

it.each<[string, string | null, string[]]>([
  ['/login', null, ['modulepreload /assets/login.js', 'preload /assets/login.css']],
  ['/home', '1', ['modulepreload /assets/shell.js', 'modulepreload /assets/home.js']],
  ['/splash', '1', ['modulepreload /assets/shell.js', 'modulepreload /assets/home.js']],
  // signed out, the feed's code is never asked for
  ['/home', null, []],
  ['/', null, []],
  ['/listing/3', '1', []],
])('at %s with hint %s it preloads %j', (path, hint, links) => {
  expect(linksAt(path, hint)).toEqual(links);
});
