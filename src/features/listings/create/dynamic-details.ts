/*
 * Describes, as plain data, which detail fields and amenity names each listing category offers. A
 * category id is first mapped to a group, and the group selects its fields; amenities are looked
 * up by the id itself in a separate table. The wizard functions start from the same tables, then
 * drop or replace entries for their own form. Nothing here reads or changes form state: the form
 * that draws the fields passes the category and purpose in, and matches field names to its values.
 */
import {
  ArrowUpDown,
  Coins,
  Gavel,
  Landmark,
  Layers,
  type LucideIcon,
  Mountain,
  MoveVertical,
  Receipt,
  Ruler,
  RulerDimensionLine,
  Wallet,
  Warehouse,
  Wrench,
  Zap,
} from 'lucide-react';
import type { ChipKey, TextKey } from './listing-form-values';
import type { Choice } from './property-types';

// The type-specific details (step 4) and amenity lists (step 5) of the listing forms.

export type DetailGroup =
  'residential' | 'pg' | 'sharing' | 'commercial' | 'land' | 'warehouse' | 'auction' | 'business';

/**
 * Each id belongs in one row, since the lookup stops at the first row holding it. An id added to
 * the catalogue but not here gets no detail fields.
 */
const GROUPS: readonly (readonly [DetailGroup, readonly string[]])[] = [
  ['residential', ['apartment', 'house', 'builder_floor', 'nri_property']],
  ['pg', ['pg']],
  ['sharing', ['sharing']],
  ['commercial', ['commercial_shop', 'showroom', 'commercial_office', 'coworking']],
  ['land', ['plot', 'farmhouse']],
  ['warehouse', ['godown', 'industrial']],
  ['auction', ['litigation']],
  ['business', ['business_for_sale']],
];

/** The details group of a category; a missing one counts as "apartment", an unknown id has none. */
export function detailGroupOf(type: string | null | undefined): DetailGroup | null {
  // Only null and undefined become "apartment"; an empty string is an unknown id and gives null.
  const id = type ?? 'apartment';
  return GROUPS.find(([, ids]) => ids.includes(id))?.[0] ?? null;
}

/**
 * A field answered by picking one of fixed choices. "bathrooms" is named apart from `ChipKey`
 * because the form holds it as a number, which the view converts to and from the chip's text id.
 */
export interface ChipDetail {
  readonly kind: 'chips';
  readonly label: string;
  readonly field: ChipKey | 'bathrooms';
  readonly choices: readonly Choice[];
}

/**
 * A field typed by hand. The "number" kind only asks the view for numeric input; the value is
 * still kept as text under a `TextKey`.
 */
export interface TextDetail {
  readonly kind: 'number' | 'text';
  readonly label: string;
  readonly hint: string;
  readonly icon: LucideIcon;
  readonly field: TextKey;
  /** Shares one row with the next field. */
  readonly paired?: boolean;
  /** Shown only while the purpose is one of these. */
  readonly onlyFor?: readonly string[];
}

/**
 * `kind` tells the two apart: checking for "chips" gives access to `choices`, and the other branch
 * to `hint`, `icon`, `paired` and `onlyFor`.
 */
export type DetailField = ChipDetail | TextDetail;

/**
 * For choices whose stored value is also their label: "North" becomes ["North", "North"].
 */
const same = (...values: string[]): Choice[] => values.map((v) => [v, v]);

const chips = (label: string, field: ChipDetail['field'], choices: readonly Choice[]): ChipDetail => ({
  kind: 'chips',
  label,
  field,
  choices,
});

/**
 * `more` is spread last, so it adds `paired` or `onlyFor` and would override an earlier property
 * of the same name.
 */
const num = (label: string, hint: string, icon: LucideIcon, field: TextKey, more: Partial<TextDetail> = {}) =>
  ({ kind: 'number', label, hint, icon, field, ...more }) as const satisfies TextDetail;
const text = (
  label: string,
  hint: string,
  icon: LucideIcon,
  field: TextKey,
  more: Partial<TextDetail> = {},
) => ({ kind: 'text', label, hint, icon, field, ...more }) as const satisfies TextDetail;

/**
 * Purposes for which an apartment or house asks for a deposit and maintenance. They must match the
 * stored `listingStatus` values, not their labels.
 */
const LET = ['rent', 'lease', 'pg'];

/**
 * Auto-fill writes these exact strings through `normalizeBhk`, and `bathroomsForBhk` switches on
 * them. A reworded chip here would no longer match an auto-filled value or imply a number of
 * bathrooms.
 */
export const BHK_CHOICES = same('1 RK', '1 BHK', '2 BHK', '3 BHK', '4 BHK', '4+ BHK');
/**
 * The ids must be whole numbers in text form, because the view parses the tapped one with
 * `parseInt`. "5+ Bath" is therefore stored as 5, and a stored 6 equals none of these ids.
 */
const BATHS: Choice[] = [
  ['1', '1 Bath'],
  ['2', '2 Bath'],
  ['3', '3 Bath'],
  ['4', '4 Bath'],
  ['5', '5+ Bath'],
];
/**
 * The ids are the same three values auto-fill writes for furnishing; the labels can change freely,
 * the ids can't.
 */
const FURNISHING: Choice[] = [
  ['fully', 'Fully Furnished'],
  ['semi', 'Semi Furnished'],
  ['unfurnished', 'Unfurnished'],
];

/**
 * The order within a list is the order on screen. `paired` refers to whichever visible field comes
 * next, so moving or inserting an entry beside a paired one changes what shares its row. The
 * `Record` type makes the compiler ask for an entry when a group is added.
 */
const FIELDS: Readonly<Record<DetailGroup, readonly DetailField[]>> = {
  residential: [
    chips('BHK', 'bhk', BHK_CHOICES),
    chips('Bathrooms', 'bathrooms', BATHS),
    num('Super Area (sq ft)', 'e.g. 1500', Ruler, 'totalArea', { paired: true }),
    num('Carpet Area (sq ft)', 'e.g. 1200', Ruler, 'carpetArea'),
    num('Floor No.', 'e.g. 4', Layers, 'floorNumber', { paired: true }),
    num('Total Floors', 'e.g. 14', ArrowUpDown, 'totalFloors'),
    chips('Furnishing', 'furnishing', FURNISHING),
    chips('Parking', 'parking', [
      ['none', 'None'],
      ['bike', 'Bike'],
      ['car', 'Car'],
      ['both', 'Both'],
    ]),
    chips('Facing Direction', 'facing', same('North', 'East', 'South', 'West', 'North-East', 'South-East')),
    num('Security Deposit (₹)', 'e.g. 150000', Wallet, 'securityDeposit', { onlyFor: LET }),
    num('Monthly Maintenance (₹/mo)', 'e.g. 3500', Wrench, 'maintenance', { onlyFor: LET }),
  ],
  pg: [
    chips('Room Sharing Type', 'roomType', [
      ['single', 'Single Room'],
      ['double', 'Double Sharing'],
      ['triple', 'Triple Sharing'],
      ['four', '4+ Sharing'],
    ]),
    chips('Preferred Tenant', 'preferredTenant', [
      ['family', 'Boys Only'],
      ['bachelor', 'Girls Only'],
      ['any', 'Anyone'],
    ]),
    chips('Meals / Food Included', 'mealsIncluded', [
      ['3_meals', '3 Meals Daily'],
      ['breakfast_dinner', 'Breakfast & Dinner'],
      ['no_meals', 'No Meals'],
    ]),
    num('Security Deposit (₹)', 'e.g. 10000', Wallet, 'securityDeposit'),
  ],
  sharing: [
    chips('Sharing Setup / Room Type', 'roomType', [
      ['single_room', 'Single Private Room'],
      ['double_sharing', '2-Sharing / Twin Bed'],
      ['triple_sharing', '3+ Sharing'],
      ['flatmate', 'Looking for Flatmate'],
    ]),
    chips('Preferred Flatmate / Tenant', 'preferredTenant', [
      ['any', 'Anyone Welcome'],
      ['bachelor_male', 'Male Only'],
      ['bachelor_female', 'Female Only'],
      ['working_prof', 'Working Professionals'],
      ['student', 'Students'],
    ]),
    chips('Furnishing Status', 'furnishing', FURNISHING),
    chips('Kitchen & Food Setup', 'mealsIncluded', [
      ['cooking_allowed', 'Cooking Allowed (Kitchen Access)'],
      ['food_included', 'Food / Cook Available'],
      ['veg_only', 'Vegetarian Only'],
      ['no_restriction', 'No Restrictions'],
    ]),
    num('Security Deposit (₹)', 'e.g. 15000', Wallet, 'securityDeposit', { paired: true }),
    num('Maintenance (₹/mo)', 'e.g. 1500 or 0', Receipt, 'maintenance'),
  ],
  commercial: [
    num('Total Area (sq ft)', 'e.g. 2500', Ruler, 'totalArea', { paired: true }),
    num('Carpet Area (sq ft)', 'e.g. 2000', Ruler, 'carpetArea'),
    text('Floor No.', 'e.g. Ground', Layers, 'floorNumber', { paired: true }),
    num('Power Load (KW)', 'e.g. 15 KW', Zap, 'powerLoad'),
    chips('Furnishing Status', 'furnishing', [
      ['bare_shell', 'Bare Shell'],
      ['semi_fitted', 'Semi Fitted'],
      ['fully', 'Fully Furnished'],
    ]),
  ],
  land: [
    text('Plot Area (sq ft / sq yds / acres)', 'e.g. 2400 sq. ft.', Mountain, 'totalArea'),
    text('Dimensions (Length × Width)', 'e.g. 40 × 60 ft', RulerDimensionLine, 'dimensions'),
    chips('Facing Direction', 'facing', [
      ...same('North', 'East', 'South', 'West'),
      ['Corner', 'Corner Plot'],
    ]),
  ],
  warehouse: [
    num('Covered Area (sq. ft.)', 'e.g. 10000', Warehouse, 'totalArea'),
    num('Ceiling Height (ft)', 'e.g. 24 ft', MoveVertical, 'ceilingHeight', { paired: true }),
    num('Power Load (KVA)', 'e.g. 50 KVA', Zap, 'powerLoad'),
  ],
  auction: [
    text('Bank / Authority Name', 'e.g. SBI Bank / DRT Court', Landmark, 'bankName'),
    num('Reserve Price (₹)', 'e.g. 8500000', Gavel, 'reservePrice'),
  ],
  business: [num('Monthly Revenue (₹)', 'e.g. 450000', Coins, 'revenue')],
};

/** The step-4 fields of a category, top to bottom, before the purpose condition. */
export function detailFieldsOf(type: string | null | undefined): readonly DetailField[] {
  // An id outside the groups yields an empty list instead of an error, so the step simply shows no
  // fields.
  const group = detailGroupOf(type);
  return group === null ? [] : FIELDS[group];
}

/** Whether a field shows for the current purpose. */
export function isDetailShown(field: DetailField, status: string | null): boolean {
  // With no purpose chosen, the empty string is looked up and not found, so a field limited by
  // `onlyFor` stays hidden until a matching purpose is picked. Chips have no such condition.
  return field.kind === 'chips' || field.onlyFor === undefined || field.onlyFor.includes(status ?? '');
}

/**
 * Shared by the four home categories through the first row of `AMENITIES`; an edit here reaches
 * all four.
 */
const HOME_AMENITIES = [
  'Swimming Pool',
  'Gym',
  'Clubhouse',
  'Lift',
  '24/7 Security',
  'Power Backup',
  'Covered Parking',
  "Children's Play Area",
  'Modular Kitchen',
  'Vastu Compliant',
  'Visitor Parking',
  'CCTV Surveillance',
  'Water Supply',
  'Balcony',
  'Servant Room',
  'Intercom',
  'Private Garden',
  'Home Theatre',
  'Gated Community',
];

/**
 * Each row pairs category ids with their names, and the first row holding the id wins. These ids
 * are listed separately from `GROUPS`, so a new category needs an entry in both tables; with none
 * here it falls back to the general list.
 */
const AMENITIES: readonly (readonly [readonly string[], readonly string[]])[] = [
  [['apartment', 'house', 'builder_floor', 'nri_property'], HOME_AMENITIES],
  [
    ['sharing'],
    [
      'High-Speed WiFi',
      'Attached Bathroom',
      'Private Balcony',
      'AC',
      'Geyser',
      'Washing Machine',
      'Refrigerator',
      'RO Water Purifier',
      'Wardrobe / Cupboard',
      'Work Desk & Chair',
      'Power Backup',
      'Housekeeping / Maid',
      '2-Wheeler Parking',
      'Car Parking',
      'CCTV Surveillance',
      'Cook / Kitchen Access',
      'Lift',
      'Gym',
    ],
  ],
  [
    ['pg'],
    [
      'High-Speed WiFi',
      'AC',
      'Attached Bathroom',
      'TV',
      'Fridge',
      '3 Meals Included',
      'Housekeeping',
      'Geyser',
      'Power Backup',
      'Gym',
      'Washing Machine',
      'CCTV Surveillance',
      'Biometric Lock',
    ],
  ],
  [
    ['commercial_shop', 'showroom', 'commercial_office', 'coworking'],
    [
      'Centralized AC',
      'Power Backup',
      '24/7 Access',
      'Conference Room',
      'High-Speed Internet',
      'Cafeteria',
      'Reception Area',
      'Lift',
      'Security Guards',
      'Fire Safety',
      'Signage Space',
      'Corner Property',
      'Visitor Parking',
      'CCTV Surveillance',
    ],
  ],
  [
    ['plot', 'farmhouse'],
    [
      'Water Connection',
      'Electricity Connection',
      'Road Access',
      'Fencing/Boundary Wall',
      'Borewell',
      'Farm House Structure',
      'Rainwater Harvesting',
      'Drip Irrigation',
      'RERA Approved',
      'Corner Plot',
      'NA Approved',
    ],
  ],
  [
    ['godown', 'industrial'],
    [
      '24/7 Security',
      'Heavy Power Load',
      'Loading/Unloading Dock',
      'Forklift Ramp',
      'Fire Safety/Sprinklers',
      'Truck Parking',
      'Water Supply',
      'Crane Access',
      'CCTV Surveillance',
      'Office Cabin',
    ],
  ],
  [
    ['litigation'],
    [
      'Clear Legal Notice',
      'SARFAESI Verified',
      'Direct Bank Auction',
      'Physical Inspection Allowed',
      'Title Deed Verified',
      'Possession Ready',
    ],
  ],
  [
    ['business_for_sale'],
    [
      'Inventory/Stock Included',
      'Equipment & Machinery',
      'Client Database',
      'Trademark/Brand Name',
      'Active Social Media',
      'Trade License & Permits',
      'Staff/Employee Transfer',
      'Training Provided',
    ],
  ],
];

/**
 * Close to the home list, but with "Private Pool" added and without "Balcony", "Servant Room",
 * "Intercom" and "Gated Community". It serves as the fallback and as the wizard's list for homes.
 */
const GENERAL_AMENITIES = [
  'Private Pool',
  'Private Garden',
  'Swimming Pool',
  'Gym',
  'Clubhouse',
  '24/7 Security',
  'Power Backup',
  'Lift',
  'Covered Parking',
  'Home Theatre',
  'Modular Kitchen',
  "Children's Play Area",
  'Vastu Compliant',
  'CCTV Surveillance',
  'Water Supply',
  'Visitor Parking',
];

/** The amenity names of a category in display order; a missing or unknown id gets the general list. */
export function getDynamicAmenitiesList(type: string | null | undefined): readonly string[] {
  // Unlike `detailGroupOf`, a missing type isn't read as "apartment" here: it matches no row and
  // gets the general list.
  return AMENITIES.find(([ids]) => type != null && ids.includes(type))?.[1] ?? GENERAL_AMENITIES;
}

// The assisted wizard's variant: no deposit or maintenance (its basic-info card has them), no
// fields for NRI properties and sharing, every Bathrooms chip showing its own number.

const WIZARD_BATHS: Choice[] = ['1', '2', '3', '4', '5'].map((n) => [n, `${n} Bath`]);
/**
 * Compared with a field's form key, not its label, so "Monthly Maintenance (₹/mo)" is left out
 * through "maintenance".
 */
const WIZARD_OMITTED: readonly string[] = ['securityDeposit', 'maintenance'];

/** The wizard's detail fields of a category, top to bottom. */
export function wizardDetailFieldsOf(type: string | null | undefined): readonly DetailField[] {
  // The missing type has to be caught before `detailFieldsOf`, which would answer with the
  // apartment fields. NRI properties are named by id because they share the residential group with
  // homes that do have fields.
  if (type == null || type === 'nri_property' || detailGroupOf(type) === 'sharing') return [];
  // An apartment keeps 9 of its 11 fields. The fields limited to a purpose are among those
  // removed, so the result doesn't depend on the purpose; a new `onlyFor` field under another key
  // would change that. The Bathrooms entry is copied before its choices are replaced, which leaves
  // the shared `FIELDS` table untouched.
  return detailFieldsOf(type)
    .filter((f) => !WIZARD_OMITTED.includes(f.field))
    .map((f) => (f.kind === 'chips' && f.field === 'bathrooms' ? { ...f, choices: WIZARD_BATHS } : f));
}

/**
 * Worded differently from the "pg" row of `AMENITIES`: "WiFi Internet" here is "High-Speed WiFi"
 * there. A name chosen from one list isn't found by equality in the other.
 */
const WIZARD_PG_AMENITIES = [
  'WiFi Internet',
  'Air Conditioned (AC)',
  'Geyser / Hot Water',
  'Daily Housekeeping',
  'Washing Machine / Laundry',
  'Power Backup',
  '24/7 CCTV Security',
  'Attached Bathroom',
  'Refrigerator',
  'RO Water Filter',
];
/**
 * Ids that get the general list in the wizard although each has a row in `AMENITIES`.
 */
const WIZARD_OWN_LISTS: readonly string[] = [
  'apartment',
  'house',
  'builder_floor',
  'nri_property',
  'sharing',
];

/** The wizard's amenity names: its own PG list, the general list for homes and sharing. */
export function getWizardAmenitiesList(type: string | null | undefined): readonly string[] {
  // These two checks must come before the shared lookup, which would return the other form's rows
  // for PG, homes and sharing. A shop, for example, passes both and gets the same commercial list
  // as in that form.
  if (type === 'pg') return WIZARD_PG_AMENITIES;
  if (type == null || WIZARD_OWN_LISTS.includes(type)) return GENERAL_AMENITIES;
  return getDynamicAmenitiesList(type);
}
