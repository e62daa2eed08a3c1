import { useCallback, useRef, useState } from 'react';
import type { ListingModel } from '../../../shared/models/listing-model';

/**
 * A view's own copy of a listing: it follows the owning list whenever the list hands a
 * different object, and takes local changes (likes, comment and share counts) in between.
 */
export function useCardCopy(listing: ListingModel) {
  const [copy, setCopy] = useState({ source: listing, shown: listing });
  let shown = copy.shown;
  if (copy.source !== listing) {
    shown = listing;
    setCopy({ source: listing, shown: listing });
  }
  const latest = useRef(shown);
  latest.current = shown;
  const update = useCallback(
    (change: (current: ListingModel) => ListingModel) =>
      setCopy((c) => ({ source: c.source, shown: change(c.shown) })),
    [],
  );
  return { shown, latest, update };
}
