// Reading the auto-fill reply's category and BHK into the form's own values.
import { propertyTypes } from '../property-types';

/** The category ids of the listing catalogue. */
export const CATEGORY_IDS: readonly string[] = propertyTypes.map((t) => t.id);

// The first rule whose pattern the lower-cased text holds gives the id. The specific categories
// come before the words they contain ("showroom" before "room", "farmhouse" before "house").
const TYPE_RULES: readonly (readonly [RegExp, string])[] = [
  [/showroom/, 'showroom'],
  [/\bnri(\b|_)/, 'nri_property'],
  [/co[- ]working/, 'coworking'],
  [/shop/, 'commercial_shop'],
  [/store/, 'commercial_shop'],
  [/office/, 'commercial_office'],
  [/coworking/, 'coworking'],
  [/work/, 'commercial_office'],
  [/desk/, 'coworking'],
  [/farm/, 'farmhouse'],
  [/agri/, 'farmhouse'],
  [/sharing/, 'sharing'],
  [/villa/, 'house'],
  [/warehouse/, 'godown'],
  [/house/, 'house'],
  [/home/, 'house'],
  [/builder/, 'builder_floor'],
  [/floor/, 'builder_floor'],
  [/pg/, 'pg'],
  [/hostel/, 'pg'],
  [/coliving/, 'pg'],
  [/plot/, 'plot'],
  [/land/, 'plot'],
  [/godown/, 'godown'],
  [/factory/, 'industrial'],
  [/industrial/, 'industrial'],
  [/auction/, 'litigation'],
  [/litigation/, 'litigation'],
  [/business/, 'business_for_sale'],
];

/** A category id for a free category text; none or empty gives "apartment". */
export function normalizePropertyType(text: string | null | undefined): string {
  const t = (text ?? '').trim().toLowerCase();
  if (t === '') return 'apartment';
  if (CATEGORY_IDS.includes(t)) return t;
  return TYPE_RULES.find(([pattern]) => pattern.test(t))?.[1] ?? 'apartment';
}

/** The BHK chip for a text: its first whole number decides ("10" and "5" are "4+ BHK"). */
export function normalizeBhk(text: string): string {
  const t = text.trim().toLowerCase();
  const first = /\d+/.exec(t);
  const n = first ? Number(first[0]) : Number.NaN;
  if (n === 1) return t.includes('rk') ? '1 RK' : '1 BHK';
  if (n === 2) return '2 BHK';
  if (n === 3) return '3 BHK';
  if (n === 4) return t.includes('4+') ? '4+ BHK' : '4 BHK';
  if (n >= 5) return '4+ BHK';
  return '2 BHK';
}

/** Bathrooms that go with a BHK chip; null for a chip that implies none. */
export function bathroomsForBhk(bhk: string | null): number | null {
  switch (bhk) {
    case '1 RK':
    case '1 BHK':
      return 1;
    case '2 BHK':
      return 2;
    case '3 BHK':
      return 3;
    case '4 BHK':
    case '4+ BHK':
      return 4;
    default:
      return null;
  }
}
