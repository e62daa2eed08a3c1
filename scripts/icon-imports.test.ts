/*
 * Runs the two string helpers on a small made-up index and folder, so the installed icon package
 * is not read.
 */
import { expect, it } from 'vitest';
import { directIconImports, iconModules } from './icon-imports.mjs';

/**
 * The third line's path is outside ./icons/, so the index pattern skips it and createLucideIcon
 * stays out of the map.
 */
const index = [
  "export { default as Home, default as House, default as HouseIcon } from './icons/house.mjs';",
  "export { default as Search } from './icons/search.mjs';",
  "export { default as createLucideIcon } from './createLucideIcon.mjs';",
].join('\n');
const files = iconModules(index, '/icons');

it('reads every name of an icon from the package index', () => {
  // Spreading the Map checks entry order too: names follow the index, and three aliases share
  // house.mjs.
  expect([...files]).toEqual([
    ['Home', '/icons/house.mjs'],
    ['House', '/icons/house.mjs'],
    ['HouseIcon', '/icons/house.mjs'],
    ['Search', '/icons/search.mjs'],
  ]);
});

it.each([
  [
    'one import per icon',
    `import { House, Search } from "lucide-react";`,
    `import House from "/icons/house.mjs";import Search from "/icons/search.mjs";`,
  ],
  [
    'a renamed icon keeps its local name',
    `import { Home as H } from 'lucide-react'`,
    `import H from "/icons/house.mjs";`,
  ],
  [
    'names that are not icons stay with the package',
    `import { House, createLucideIcon } from "lucide-react";`,
    `import House from "/icons/house.mjs";import { createLucideIcon } from "lucide-react";`,
  ],
  [
    'across lines',
    `import {\n  Search,\n  House,\n} from "lucide-react";`,
    `import Search from "/icons/search.mjs";import House from "/icons/house.mjs";`,
  ],
])('%s', (_name, code, out) => {
  // The expected text has no line breaks because the new imports are joined directly, with any
  // leftover names last in one package import.
  expect(directIconImports(code, files)).toBe(out);
});

it.each([
  ['no icon import', `import { useState } from "react";`],
  ['only other names', `import { createLucideIcon } from "lucide-react";`],
])('leaves code with %s alone', (_name, code) => {
  // Null, rather than equal text, tells the plugin's transform that nothing changed.
  expect(directIconImports(code, files)).toBeNull();
});
