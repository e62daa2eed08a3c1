/*
 * Types for the build plugin, which passes iconModules' name-to-file map to directIconImports;
 * null there means unchanged code.
 */
import type { Plugin } from 'vite';

export function iconModules(indexSource: string, iconsDir: string): Map<string, string>;
export function directIconImports(code: string, files: Map<string, string>): string | null;
export function iconImports(): Plugin;
