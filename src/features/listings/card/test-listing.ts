import { ListingModel } from '../../../shared/models/listing-model';

/** A listing as the server would send it, with `fields` over plain defaults. */
export function testListing(fields: Record<string, unknown> = {}): ListingModel {
  return ListingModel.fromJson({
    id: 7,
    user_id: 3,
    title: 'Lake-view 2 BHK',
    price: 4_500_000,
    city: 'Bengaluru',
    area: 'Indiranagar',
    listing_status: 'sale',
    media_count: 0,
    likes_count: 0,
    comments_count: 0,
    shares_count: 0,
    views_count: 12,
    is_liked: false,
    ...fields,
  });
}
