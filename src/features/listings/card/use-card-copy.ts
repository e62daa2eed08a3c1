import { useCallback, useRef, useState } from 'react';
import type { ListingModel } from '../../../shared/models/listing-model';

type Copy = { readonly source: ListingModel; readonly shown: ListingModel };

/**
 * A view's own copy of a listing: it follows the owning list whenever the list hands a
 * different object, and takes local changes (likes, comment and share counts) in between.
 * A local change is held against the listing it was made on, so a new listing shows as it
 * comes, in the same render.
 */
export function useCardCopy(listing: ListingModel) {
  const [copy, setCopy] = useState<Copy | null>(null);
  const shown = copy !== null && copy.source === listing ? copy.shown : listing;
  const latest = useRef(shown);
  latest.current = shown;
  // The listing of the last render, which is what a change queued since then was made on.
  const source = useRef(listing);
  source.current = listing;
  const update = useCallback(
    (change: (current: ListingModel) => ListingModel) =>
      setCopy((c) => {
        const on = source.current;
        return { source: on, shown: change(c !== null && c.source === on ? c.shown : on) };
      }),
    [],
  );
  return { shown, latest, update };
}
