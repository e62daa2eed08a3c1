// The feed's filter-and-sort set. Immutable; two sets are the same only when they are one object.

export type QueryValue = string | number;

const DEFAULT_SORT = 'recommended';

export interface ListingFilterFields {
  readonly area?: string | null;
  readonly type?: string | null;
  readonly status?: string | null;
  readonly bhk?: string | null;
  readonly minPrice?: number | null;
  readonly maxPrice?: number | null;
  readonly search?: string | null;
  readonly furnishing?: string | null;
  readonly parking?: string | null;
  readonly postedAs?: string | null;
  readonly facing?: string | null;
  readonly khata?: string | null;
  readonly sort?: string;
}

type ClearableText =
  'type' | 'status' | 'bhk' | 'search' | 'furnishing' | 'parking' | 'postedAs' | 'facing' | 'khata';

export type ListingFiltersChanges = Omit<ListingFilterFields, 'area'> & {
  readonly clearType?: boolean;
  readonly clearStatus?: boolean;
  readonly clearBhk?: boolean;
  readonly clearPrice?: boolean;
  readonly clearSearch?: boolean;
  readonly clearFurnishing?: boolean;
  readonly clearParking?: boolean;
  readonly clearPostedAs?: boolean;
  readonly clearFacing?: boolean;
  readonly clearKhata?: boolean;
};

const CLEAR_FLAG: Readonly<Record<ClearableText, keyof ListingFiltersChanges>> = {
  type: 'clearType',
  status: 'clearStatus',
  bhk: 'clearBhk',
  search: 'clearSearch',
  furnishing: 'clearFurnishing',
  parking: 'clearParking',
  postedAs: 'clearPostedAs',
  facing: 'clearFacing',
  khata: 'clearKhata',
};

// Query keys in the order they are sent.
const QUERY_KEYS: readonly (readonly [keyof ListingFilterFields, string])[] = [
  ['type', 'type'],
  ['status', 'status'],
  ['bhk', 'bhk'],
  ['minPrice', 'min_price'],
  ['maxPrice', 'max_price'],
  ['search', 'search'],
  ['furnishing', 'furnishing'],
  ['parking', 'parking'],
  ['postedAs', 'posted_as'],
  ['facing', 'facing'],
  ['khata', 'khata'],
];

const NARROWING: readonly (keyof ListingFilterFields)[] = [
  'type',
  'status',
  'bhk',
  'minPrice',
  'maxPrice',
  'furnishing',
  'parking',
  'postedAs',
  'facing',
  'khata',
];

function isSet<T>(value: T): value is NonNullable<T> {
  return value !== null && value !== undefined;
}

export class ListingFilters implements ListingFilterFields {
  /** Locality; no operation sets it, so it stays empty (the save-search request sends it). */
  readonly area: string | null;
  readonly type: string | null;
  readonly status: string | null;
  readonly bhk: string | null;
  /** Price bounds in rupees. */
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly search: string | null;
  readonly furnishing: string | null;
  readonly parking: string | null;
  readonly postedAs: string | null;
  readonly facing: string | null;
  readonly khata: string | null;
  readonly sort: string;

  constructor(fields: ListingFilterFields = {}) {
    this.area = fields.area ?? null;
    this.type = fields.type ?? null;
    this.status = fields.status ?? null;
    this.bhk = fields.bhk ?? null;
    this.minPrice = fields.minPrice ?? null;
    this.maxPrice = fields.maxPrice ?? null;
    this.search = fields.search ?? null;
    this.furnishing = fields.furnishing ?? null;
    this.parking = fields.parking ?? null;
    this.postedAs = fields.postedAs ?? null;
    this.facing = fields.facing ?? null;
    this.khata = fields.khata ?? null;
    this.sort = fields.sort ?? DEFAULT_SORT;
    Object.freeze(this);
  }

  /**
   * A new set. A given value replaces the old one; an empty value never empties a field, only its
   * clear flag does (which wins over a value). `clearPrice` empties both bounds. `area` is not
   * carried over. Always a new object, also when nothing changed.
   */
  copyWith(changes: ListingFiltersChanges = {}): ListingFilters {
    const text = (field: ClearableText): string | null =>
      changes[CLEAR_FLAG[field]] === true ? null : (changes[field] ?? this[field]);
    const price = (field: 'minPrice' | 'maxPrice'): number | null =>
      changes.clearPrice === true ? null : (changes[field] ?? this[field]);
    return new ListingFilters({
      type: text('type'),
      status: text('status'),
      bhk: text('bhk'),
      minPrice: price('minPrice'),
      maxPrice: price('maxPrice'),
      search: text('search'),
      furnishing: text('furnishing'),
      parking: text('parking'),
      postedAs: text('postedAs'),
      facing: text('facing'),
      khata: text('khata'),
      sort: changes.sort ?? this.sort,
    });
  }

  /** A fresh, insertion-ordered map of the set fields; the caller may extend it. Prices stay numbers. */
  toQuery(): Map<string, QueryValue> {
    const query = new Map<string, QueryValue>();
    for (const [field, key] of QUERY_KEYS) {
      const value = this[field];
      if (isSet(value)) query.set(key, value);
    }
    if (this.sort !== DEFAULT_SORT) query.set('sort', this.sort);
    return query;
  }

  /** A narrowing filter or a non-default sort is in force; `search` and `area` do not count. */
  get hasActiveFilters(): boolean {
    return NARROWING.some((field) => isSet(this[field])) || this.sort !== DEFAULT_SORT;
  }

  /** The one shared unfiltered set. */
  static readonly DEFAULT: ListingFilters = new ListingFilters();
}

/** A real number in its shortest decimal form; a whole value keeps ".0" (2500000 gives "2500000.0"). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** Query parameters in insertion order; numbers are written as real numbers, so pass counts as text. */
export function queryParams(entries: Iterable<readonly [string, QueryValue]>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of entries) params.append(key, typeof value === 'number' ? realText(value) : value);
  return params;
}
