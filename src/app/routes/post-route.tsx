import { CreateListingScreen } from '../../features/listings/create-listing-screen';
import { postListing } from '../../features/listings/listing-route-args';
import { useRouteExtra } from '../../shared/utils/route-extra';

/** The listing form: a new listing, or the one the extra carries for editing. */
export function PostRoute() {
  const listing = postListing(useRouteExtra());
  return <CreateListingScreen key={listing?.id ?? 'new'} listing={listing} />;
}
