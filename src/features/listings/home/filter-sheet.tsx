/*
 * Edits a draft of the feed's filters in a bottom sheet and puts it in the jotai store with a
 * single write. The outer component tracks openings and remounts the body for each one, so the
 * draft and both price texts are read from the store again. Chips, price fields and presets change
 * only the draft; closing the sheet without a button leaves the stored filters as they were. Apply
 * and Reset All write to `listingFiltersProvider` and then close. The draft's property type
 * decides which groups are drawn.
 */
import { useStore } from 'jotai';
import { IndianRupee, RefreshCw, SlidersHorizontal } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { Drawer } from 'vaul';
import { apiClientProvider } from '../../../core/api/api-client';
import { SheetContent } from '../../../shared/widgets/bottom-sheet/sheet-content';
import { ListingFilters, listingFiltersProvider } from '../providers';
import {
  BHK_OPTIONS,
  COMMERCIAL_FURNISHING_OPTIONS,
  FACING_OPTIONS,
  FURNISHING_OPTIONS,
  KHATA_OPTIONS,
  PARKING_OPTIONS,
  POSTED_AS_OPTIONS,
  PRICE_PRESETS,
  PROPERTY_TYPES,
  parsePrice,
  priceFieldText,
  STATUS_OPTIONS,
  typeGroup,
} from './filter-labels';
import styles from './filter-sheet.module.css';
import { saveSearch } from './save-search';

/**
 * The single-choice fields. Each name must also be a `ListingFilters` property, because `choose`
 * reads `current[field]` and passes the same name to `copyWith`.
 */
type OptionField = 'type' | 'status' | 'postedAs' | 'bhk' | 'furnishing' | 'facing' | 'khata' | 'parking';

/**
 * The `copyWith` flag that empties each field, used when the selected chip is tapped again. The
 * `Record` type turns a field added to `OptionField` without a flag here into a compile error.
 */
const CLEAR: Readonly<Record<OptionField, Parameters<ListingFilters['copyWith']>[0]>> = {
  type: { clearType: true },
  status: { clearStatus: true },
  postedAs: { clearPostedAs: true },
  bhk: { clearBhk: true },
  furnishing: { clearFurnishing: true },
  facing: { clearFacing: true },
  khata: { clearKhata: true },
  parking: { clearParking: true },
};

/** Both bounds set as a pair: the set can empty them only together. */
function withPrice(f: ListingFilters, min: number | null, max: number | null): ListingFilters {
  // Clearing first drops a stale bound. With a stored minimum of 5,000,000 and the arguments null
  // and 2,500,000, the old minimum goes here and only the maximum is set afterwards.
  const cleared = f.copyWith({ clearPrice: true });
  return min === null && max === null ? cleared : cleared.copyWith({ minPrice: min, maxPrice: max });
}

/** The home feed's filter sheet: edits a working copy and stores it on "Apply Filters". */
export function FilterSheet({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // Every opening starts from the filters of that moment.
  const [opening, setOpening] = useState({ open, count: 0 });
  // Setting state while rendering makes React rerun this component before it draws the children,
  // so the body isn't shown with an outdated key. The comparison stops the rerun from looping.
  // Opening takes the count from 0 to 1 and remounts the body; closing keeps the count, so the
  // body stays mounted with its draft while the sheet goes away.
  if (open !== opening.open) setOpening({ open, count: opening.count + (open ? 1 : 0) });

  // `handleOnly` keeps a drag inside the body, such as scrolling the groups, from pulling the
  // sheet down.
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} handleOnly>
      <SheetContent overlayClassName={styles.overlay} className={styles.sheet}>
        <FilterSheetBody key={opening.count} onClose={() => onOpenChange(false)} />
      </SheetContent>
    </Drawer.Root>
  );
}

/**
 * Holds the draft. Its state initialisers run once per mount, so it depends on the changing key in
 * `FilterSheet` to pick up newer filters.
 */
function FilterSheetBody({ onClose }: { onClose: () => void }) {
  // The store is read on demand and not subscribed to: a filter change elsewhere neither redraws
  // the open sheet nor overwrites the draft.
  const store = useStore();
  const [f, setF] = useState(() => store.get(listingFiltersProvider));
  // The typed text is kept beside the numeric bound, so input that gives no bound, such as
  // "1.2.3", stays in the field as typed.
  const [minText, setMinText] = useState(() => priceFieldText(f.minPrice));
  const [maxText, setMaxText] = useState(() => priceFieldText(f.maxPrice));
  const group = typeGroup(f.type);

  // Works as a toggle: a new value replaces the old one, while the value already selected is
  // cleared, which is the way back to "no choice" for one field.
  const choose = (field: OptionField, value: string) =>
    setF((current) => current.copyWith(current[field] === value ? CLEAR[field] : { [field]: value }));

  // Stores the raw text for the field and the parsed bound for the draft; text that doesn't parse
  // empties that bound.
  const typePrice = (which: 'min' | 'max', text: string) => {
    const bound = parsePrice(text);
    if (which === 'min') setMinText(text);
    else setMaxText(text);
    // The other bound has to be passed along from the draft, because `withPrice` clears both
    // before setting any.
    setF((current) =>
      which === 'min'
        ? withPrice(current, bound, current.maxPrice)
        : withPrice(current, current.minPrice, bound),
    );
  };

  // The two texts must follow the draft here: `apply` parses them again, so leaving them unchanged
  // would bring the previous bounds back.
  const preset = (min: number | null, max: number | null) => {
    setF((current) => withPrice(current, min, max));
    setMinText(priceFieldText(min));
    setMaxText(priceFieldText(max));
  };

  const apply = () => {
    // The texts have the last word on price, over the bounds in the draft. A maximum typed as
    // "25,00,000" parses to null and is applied as no maximum.
    const next = withPrice(f, parsePrice(minText), parsePrice(maxText));
    store.set(listingFiltersProvider, next);
    // The search text can't be edited in this sheet; it came in with the draft. Without one, no
    // request is sent.
    if (next.search) saveSearch(store.get(apiClientProvider), next.search, '');
    onClose();
  };

  // Skips the draft and replaces the whole set at once, so the search text and sort order, which
  // this sheet doesn't show, go back to their defaults too.
  const resetAll = () => {
    store.set(listingFiltersProvider, ListingFilters.DEFAULT);
    onClose();
  };

  const furnishing = group === 'commercial' ? COMMERCIAL_FURNISHING_OPTIONS : FURNISHING_OPTIONS;

  // Residential types get BHK, furnishing, facing and parking; land gets facing and khata;
  // commercial gets furnishing and parking. Type, status, seller and price don't depend on the
  // group.
  return (
    <>
      <div className={styles.grip} aria-hidden="true" />
      <div className={styles.titleRow}>
        <span className={styles.titleIcon} aria-hidden="true">
          <SlidersHorizontal size={16} />
        </span>
        <Drawer.Title className={styles.title}>Filter Properties</Drawer.Title>
        <button type="button" className={styles.reset} onClick={resetAll}>
          <RefreshCw size={14} aria-hidden="true" />
          Reset All
        </button>
      </div>
      <div className={styles.body}>
        <Group title="Property Type (16 Categories)">
          <Chips options={PROPERTY_TYPES} selected={f.type} onChoose={(v) => choose('type', v)} />
        </Group>
        <Group title="Listing Status">
          <Chips options={STATUS_OPTIONS} selected={f.status} onChoose={(v) => choose('status', v)} />
        </Group>
        <Group title="Posted By (Seller Type)">
          <Chips options={POSTED_AS_OPTIONS} selected={f.postedAs} onChoose={(v) => choose('postedAs', v)} />
        </Group>
        <Group title="Budget / Price Range (₹)">
          <div className={styles.priceRow}>
            <PriceField label="Min Price (₹)" value={minText} onChange={(t) => typePrice('min', t)} />
            <span className={styles.to}>to</span>
            <PriceField label="Max Price (₹)" value={maxText} onChange={(t) => typePrice('max', t)} />
          </div>
          <div className={styles.presets}>
            {PRICE_PRESETS.map((p) => (
              <button
                key={p.label}
                type="button"
                className={styles.preset}
                onClick={() => preset(p.min, p.max)}
              >
                {p.label}
              </button>
            ))}
          </div>
        </Group>
        {group === 'residential' && (
          <Group title="BHK Configuration">
            <Chips options={BHK_OPTIONS} selected={f.bhk} onChoose={(v) => choose('bhk', v)} />
          </Group>
        )}
        {group !== 'land' && (
          <Group title={group === 'commercial' ? 'Furnishing / Fitout' : 'Furnishing Status'}>
            <Chips options={furnishing} selected={f.furnishing} onChoose={(v) => choose('furnishing', v)} />
          </Group>
        )}
        {(group === 'residential' || group === 'land') && (
          <Group title="Facing Direction">
            <Chips options={FACING_OPTIONS} selected={f.facing} onChoose={(v) => choose('facing', v)} />
          </Group>
        )}
        {group === 'land' && (
          <Group title="Khata / Approvals">
            <Chips options={KHATA_OPTIONS} selected={f.khata} onChoose={(v) => choose('khata', v)} />
          </Group>
        )}
        {group !== 'land' && (
          <Group title="Parking Space">
            <Chips options={PARKING_OPTIONS} selected={f.parking} onChoose={(v) => choose('parking', v)} />
          </Group>
        )}
      </div>
      <button type="button" className={styles.apply} onClick={apply}>
        Apply Filters
      </button>
    </>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={title}>
      <h3 className={styles.sectionHeader}>
        <span className={styles.bar} aria-hidden="true" />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Each option is a pair of stored value and visible label. Values must be unique within a list, as
 * they serve as React keys. A null `selected` leaves every chip unpressed, and a tap on the
 * pressed chip is still reported so that the caller can clear it.
 */
function Chips({
  options,
  selected,
  onChoose,
}: {
  options: readonly (readonly [string, string])[];
  selected: string | null;
  onChoose: (value: string) => void;
}) {
  return (
    <div className={styles.chips}>
      {options.map(([value, label]) => (
        <button
          key={value}
          type="button"
          className={styles.chip}
          aria-pressed={value === selected}
          onClick={() => onChoose(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * `inputMode` only suggests a numeric keyboard; any text can still arrive, so the caller has to
 * handle input that isn't a number. The label element contains no text, hence the `aria-label`.
 */
function PriceField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.priceField}>
      <IndianRupee size={14} aria-hidden="true" />
      <input
        type="text"
        inputMode="decimal"
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
