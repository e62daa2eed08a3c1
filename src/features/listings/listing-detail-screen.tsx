import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function ListingDetailScreen({
  listingId,
  fromMyActivity,
}: {
  listingId: number;
  fromMyActivity: boolean;
}) {
  return <PlaceholderPage title="Listing" args={{ listingId, fromMyActivity }} />;
}
