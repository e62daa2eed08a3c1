/**
 * Types for the import checker: checkTree hands each source file's text to breaksOf, which tests
 * the relative specifiers from importsOf with allowed.
 */
export function layerOf(path: string): { name: 'core' | 'shared' | 'feature' | 'app'; feature?: string };
export function allowed(from: string, to: string): boolean;
export function importsOf(text: string): { specifier: string; line: number }[];
export function breaksOf(file: string, text: string): { specifier: string; line: number }[];
export function checkTree(root: string): string[];
