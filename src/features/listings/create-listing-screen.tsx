import type { ListingModel } from '../../shared/models/listing-model';
import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function CreateListingScreen({ listing }: { listing: ListingModel | null }) {
  return (
    <PlaceholderPage
      title={listing ? 'Edit Listing' : 'Post Manually'}
      args={listing ? { listingId: listing.id, title: listing.title } : {}}
    />
  );
}
