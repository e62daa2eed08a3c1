import { atom, type PrimitiveAtom } from 'jotai';

/** True while the reels play without sound; starts true and keeps the choice for the whole visit. */
export const reelsMutedProvider: PrimitiveAtom<boolean> = atom(true);
