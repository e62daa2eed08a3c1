// @vitest-environment node
import { expect, it } from 'vitest';
import { settingsFromEnv, tileTemplateSource } from './settings';

// Only the origin survives: `{s}.` turns into `*.`, a port such as 8443 stays, and path and query
// go. An empty or undefined template gives undefined.
it.each([
  ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://*.tiles.example'],
  ['https://tiles.example:8443/osm/{z}/{x}/{y}.png?k=1', 'https://tiles.example:8443'],
  ['', undefined],
  [undefined, undefined],
])('tile template %s allows %s', (template, source) => {
  expect(tileTemplateSource(template)).toBe(source);
});

it('refuses a tile template that is not http(s)', () => {
  expect(() => tileTemplateSource('ftp://tiles.example/{z}/{x}/{y}.png')).toThrow(/VITE_MAP_TILES_URL/);
});

it('joins the build tile host to TILE_ORIGINS once', () => {
  const settings = settingsFromEnv({
    TILE_ORIGINS: 'https://tiles.example, https://b.example',
    VITE_MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png',
  });
  expect(settings.tileOrigins).toEqual(['https://tiles.example', 'https://b.example']);
});
