/*
 * Types for the build's compression step; precompressDir's count leaves out files under 1024
 * bytes.
 */
import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
export function precompressDir(dir: string): Promise<number>;
export function precompress(): Plugin;
