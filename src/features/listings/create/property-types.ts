import {
  BedDouble,
  Briefcase,
  Building,
  Coins,
  Factory,
  Gavel,
  Hotel,
  Houses,
  type LucideIcon,
  Mountain,
  PlaneTakeoff,
  ShoppingBag,
  Store,
  Tractor,
  UserPlus,
  Users,
  Warehouse,
} from 'lucide-react';

/** One listing category: the id is what the server stores as "property_type". */
export interface PropertyType {
  readonly id: string;
  readonly name: string;
  readonly icon: LucideIcon;
  readonly tag: string;
}

/** The sixteen categories, in grid order; the first is the fallback of every lookup. */
export const propertyTypes: readonly PropertyType[] = [
  { id: 'apartment', name: 'Apartment / Flat', icon: Building, tag: 'Residential' },
  { id: 'house', name: 'House / Villa', icon: Houses, tag: 'Residential' },
  { id: 'builder_floor', name: 'Builder Floor', icon: Hotel, tag: 'Residential' },
  { id: 'pg', name: 'PG / Co-Living', icon: BedDouble, tag: 'Co-Living' },
  { id: 'commercial_shop', name: 'Shop', icon: Store, tag: 'Commercial' },
  { id: 'showroom', name: 'Showroom', icon: ShoppingBag, tag: 'Commercial' },
  { id: 'nri_property', name: 'NRI Properties', icon: PlaneTakeoff, tag: 'Premium' },
  { id: 'sharing', name: 'Room/House Sharing', icon: UserPlus, tag: 'Sharing' },
  { id: 'commercial_office', name: 'Office Space', icon: Briefcase, tag: 'Commercial' },
  { id: 'coworking', name: 'Co-Working / Shared Desk', icon: Users, tag: 'Commercial' },
  { id: 'plot', name: 'Plot / Land', icon: Mountain, tag: 'Land' },
  { id: 'farmhouse', name: 'Farmhouse / Agriculture Land', icon: Tractor, tag: 'Land' },
  { id: 'godown', name: 'Godown / Warehouse', icon: Warehouse, tag: 'Industrial' },
  { id: 'industrial', name: 'Industrial Shed / Factory', icon: Factory, tag: 'Industrial' },
  { id: 'litigation', name: 'Litigation / Bank Auction Property', icon: Gavel, tag: 'Special' },
  { id: 'business_for_sale', name: 'Business for Sale', icon: Coins, tag: 'Special' },
];

// Written out so the fallback is typed as present under noUncheckedIndexedAccess.
const FALLBACK: PropertyType = {
  id: 'apartment',
  name: 'Apartment / Flat',
  icon: Building,
  tag: 'Residential',
};

function typeOf(id: string | null | undefined): PropertyType {
  return propertyTypes.find((t) => t.id === id) ?? FALLBACK;
}

/** The category's display name; an unknown or missing id shows as "Apartment / Flat". */
export function getPropertyTypeName(id: string | null | undefined): string {
  return typeOf(id).name;
}

/** The category's icon, with the same fallback as the name. */
export function getPropertyTypeIcon(id: string | null | undefined): LucideIcon {
  return typeOf(id).icon;
}

/** An ordered (id, label) pair of a chip group or a selector. */
export type Choice = readonly [id: string, label: string];

export const postedAsChoices: readonly Choice[] = [
  ['owner', 'Owner'],
  ['broker', 'Agent / Broker'],
  ['builder', 'Builder'],
];

export const listingPurposeChoices: readonly Choice[] = [
  ['sale', 'For Sale'],
  ['rent', 'For Rent'],
  ['lease', 'For Lease'],
];

const UNIT_LABELS: Readonly<Record<string, string>> = {
  total: 'Total',
  per_month: '/Month',
  per_sqft: '/Sqft',
  per_cent: '/Cent',
  per_acre: '/Acre',
};

const isLand = (type: string | null | undefined) => type === 'plot' || type === 'farmhouse';
const isLet = (status: string | null | undefined) => status === 'rent' || status === 'lease';

export interface UnitOptions {
  readonly options: readonly Choice[];
  /** What the selector shows: the held unit when offered, else the category's fallback. */
  readonly shown: string;
}

/** The price units offered for a category and purpose, and the one the selector shows. */
export function unitOptions(
  type: string | null | undefined,
  status: string | null | undefined,
  held: string,
): UnitOptions {
  const monthly = isLet(status) ? ['per_month'] : [];
  const ids = isLand(type)
    ? ['per_cent', 'per_acre', 'total', 'per_sqft', ...monthly]
    : ['total', ...monthly, 'per_sqft'];
  const options = ids.map((id): Choice => [id, UNIT_LABELS[id] ?? id]);
  const fallback = isLand(type) ? 'per_cent' : 'total';
  return { options, shown: ids.includes(held) ? held : fallback };
}

/** The price unit a tap on a purpose chip sets. */
export function unitForPurpose(status: string): string {
  return status === 'rent' ? 'per_month' : 'total';
}
