/*
 * Shows which filters and sort are in force and lets the user undo them one at a time. The button
 * row just reports taps to its parent, while the chips write changed filters straight to
 * listingFiltersProvider. The search is the exception: its chip calls back to the parent, which
 * also holds the typed text.
 */
import { useSetAtom } from 'jotai';
import { ArrowUpDown, ChevronDown, SlidersHorizontal, X } from 'lucide-react';
import { memo } from 'react';
import { type ListingFilters, listingFiltersProvider } from '../providers';
import {
  filterPostedAsLabel,
  filterPriceLabel,
  filterStatusLabel,
  filterTypeLabel,
  furnishingChipLabel,
  parkingChipLabel,
  sortLabel,
  sortShortLabel,
} from './filter-labels';
import styles from './home.module.css';

/** The Filter and Sort buttons, each lit while it narrows or reorders the feed. */
export const FilterSortRow = memo(function FilterSortRow({
  filters,
  onFilter,
  onSort,
}: {
  filters: ListingFilters;
  /**
   * The memo compares props by identity, so both callbacks must be stable; a new arrow function
   * per render would redraw the row each time.
   */
  onFilter: () => void;
  onSort: () => void;
}) {
  // "recommended" is the unsorted default, so it leaves the Sort button unlit.
  const sorted = filters.sort !== 'recommended';
  return (
    <div className={styles.filterRow}>
      <button
        type="button"
        className={`${styles.filterButton} ${filters.hasActiveFilters ? styles.lit : ''}`}
        onClick={onFilter}
      >
        <SlidersHorizontal size={16} aria-hidden="true" />
        Filter
      </button>
      <button type="button" className={`${styles.filterButton} ${sorted ? styles.lit : ''}`} onClick={onSort}>
        <ArrowUpDown size={16} aria-hidden="true" />
        {sortShortLabel(filters.sort)}
        <ChevronDown size={14} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The label is also the chip's React key and part of its button's accessible name.
 */
type Chip = { readonly label: string; readonly remove: () => void };

/** One removable chip per filter in force; only its × reacts. */
export function ActiveFilterChips({
  filters,
  onClearSearch,
}: {
  filters: ListingFilters;
  onClearSearch: () => void;
}) {
  const setFilters = useSetAtom(listingFiltersProvider);
  const f = filters;
  // Returns a handler instead of acting, since setting filters while the chips are being built
  // would change state during render. The handler starts from this render's filters, so the other
  // choices are carried along.
  const take = (change: Parameters<ListingFilters['copyWith']>[0]) => () => setFilters(f.copyWith(change));
  const chips: Chip[] = [];
  // A truth test, so an empty search makes no chip. Removal goes through the parent because the
  // search box has to be emptied along with the filter.
  if (f.search) chips.push({ label: `"${f.search}"`, remove: onClearSearch });
  if (f.sort !== 'recommended')
    chips.push({ label: sortLabel(f.sort), remove: take({ sort: 'recommended' }) });
  if (f.type !== null) chips.push({ label: filterTypeLabel(f.type), remove: take({ clearType: true }) });
  if (f.status !== null)
    chips.push({ label: filterStatusLabel(f.status), remove: take({ clearStatus: true }) });
  if (f.postedAs !== null) {
    chips.push({ label: filterPostedAsLabel(f.postedAs), remove: take({ clearPostedAs: true }) });
  }
  // Both bounds share one chip, and removing it clears both. One bound is enough: a minimum
  // without a maximum reads "Min" and the price.
  if (f.minPrice !== null || f.maxPrice !== null) {
    chips.push({ label: filterPriceLabel(f.minPrice, f.maxPrice), remove: take({ clearPrice: true }) });
  }
  // The value is shown as it is, because the BHK options use the same text for value and label;
  // the khata chip below does likewise.
  if (f.bhk !== null) chips.push({ label: f.bhk, remove: take({ clearBhk: true }) });
  if (f.furnishing !== null) {
    chips.push({ label: furnishingChipLabel(f.furnishing), remove: take({ clearFurnishing: true }) });
  }
  if (f.facing !== null) chips.push({ label: `${f.facing} Facing`, remove: take({ clearFacing: true }) });
  if (f.khata !== null) chips.push({ label: f.khata, remove: take({ clearKhata: true }) });
  if (f.parking !== null) {
    chips.push({ label: parkingChipLabel(f.parking), remove: take({ clearParking: true }) });
  }

  return (
    <ul className={styles.chips} aria-label="Active filters">
      {chips.map((chip) => (
        <li key={chip.label} className={styles.chip}>
          {chip.label}
          <button
            type="button"
            className={styles.chipRemove}
            aria-label={`Remove ${chip.label}`}
            onClick={chip.remove}
          >
            <X size={12} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
