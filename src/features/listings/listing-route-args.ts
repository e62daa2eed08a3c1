import { ListingModel } from '../../shared/models/listing-model';
import { asMap, type RouteExtra } from '../../shared/utils/route-args';

// Arguments of "/listing/:id", "/p/:id" and "/post".

export function fromMyActivity(query: URLSearchParams, extra: RouteExtra): boolean {
  if (query.get('fromMyActivity') === 'true') return true;
  return asMap(extra)?.fromMyActivity === true;
}

/** The listing to edit on "/post", or null for a new one. */
export function postListing(extra: RouteExtra): ListingModel | null {
  return extra instanceof ListingModel ? extra : null;
}
