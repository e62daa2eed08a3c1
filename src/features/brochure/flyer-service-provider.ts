import { atom } from 'jotai';
import type { ListingModel } from '../../shared/models';
import type { BrokerBrandingModel } from './broker-branding-model';

/** Makes a listing's flyer; the share sheet gets it from `flyerServiceProvider`. */
export interface FlyerService {
  generateFlyerPdf(branding: BrokerBrandingModel, listing: ListingModel): Promise<Uint8Array>;
}

/** The flyer module (pdf-lib, fonts) loads at the first flyer, not with the app. */
const onDemandFlyers: FlyerService = {
  async generateFlyerPdf(branding, listing) {
    const { PdfFlyerService } = await import('./pdf-flyer-service');
    return PdfFlyerService.generateFlyerPdf(branding, listing);
  },
};

/** The flyer maker; tests put their own here. */
export const flyerServiceProvider = atom<FlyerService>(onDemandFlyers);

/** The flyer's file name: "Tolvek_Property_7.pdf". */
export function flyerFileName(listingId: number): string {
  return `Tolvek_Property_${listingId}.pdf`;
}
