// Flyer bench page: builds the flyer of a listing with six photos from this page's origin.
import { BrokerBrandingModel } from '../../src/features/brochure/broker-branding-model';
import { ListingModel } from '../../src/shared/models';

const branding = new BrokerBrandingModel({
  agencyName: 'Rao Realty',
  agentName: 'Asha Rao',
  phone: '+919845012345',
  email: '',
  reraNumber: 'PRM/KA/RERA/1251',
  tagline: 'Verified Real Estate Partner',
});

const listing = ListingModel.fromJson({
  id: 2,
  user_id: 1,
  title: 'Sea-view 3 BHK | Bandra West',
  price: 25_000_000,
  price_type: 'total',
  city: 'Mumbai',
  area: 'Bandra West',
  landmark: 'Carter Road',
  property_type: 'apartment',
  bhk: '3 BHK',
  bathrooms: 3,
  total_area: 1450,
  carpet_area: 1100,
  floor_number: 7,
  total_floors: 12,
  facing: 'West',
  furnishing: 'semi-furnished',
  parking: '2 Covered',
  maintenance: 2500,
  description: 'Corner flat with sea views, two balconies and a modular kitchen. '.repeat(4),
  amenities: ['Gym', 'Pool', 'Lift', 'Security', 'Clubhouse', 'Garden'],
  media: [1, 2, 3, 4, 5, 6].map((n) => ({
    id: n,
    file_path: `media_demo_${n}.jpg`,
    media_type: 'photo',
    url: `${location.origin}/photos/media_demo_${n}.jpg`,
  })),
});

declare global {
  interface Window {
    benchFlyer: () => Promise<{ ms: number; size: number }>;
  }
}

window.benchFlyer = async () => {
  const start = performance.now();
  const { PdfFlyerService } = await import('../../src/features/brochure/pdf-flyer-service');
  const bytes = await PdfFlyerService.generateFlyerPdf(branding, listing);
  return { ms: performance.now() - start, size: bytes.length };
};
