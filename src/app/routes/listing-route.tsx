/*
 * Passes the path id and the activity flag to the listing page. The key is the raw path text, so
 * moving to another listing mounts a new screen.
 */
import { useParams, useSearchParams } from 'react-router';
import { ListingDetailScreen } from '../../features/listings/listing-detail-screen';
import { fromMyActivity } from '../../features/listings/listing-route-args';
import { idParam } from '../../shared/utils/route-args';
import { useRouteExtra } from '../../shared/utils/route-extra';

export function ListingRoute() {
  const { id } = useParams();
  const [query] = useSearchParams();
  const extra = useRouteExtra();
  return (
    <ListingDetailScreen key={id} listingId={idParam(id)} fromMyActivity={fromMyActivity(query, extra)} />
  );
}
