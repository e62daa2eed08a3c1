/*
 * Lists the sort orders in a bottom sheet and writes the tapped one straight to the shared
 * filters. Unlike a form it keeps no draft: the highlighted tile comes from the store, and a tap
 * both stores the key and asks the parent to close.
 */
import { useAtom } from 'jotai';
import {
  ArrowDown,
  ArrowUp,
  ArrowUpDown,
  CircleCheck,
  Clock,
  Flame,
  type LucideIcon,
  Navigation,
  Star,
} from 'lucide-react';
import { Drawer } from 'vaul';
import { SheetContent } from '../../../shared/widgets/bottom-sheet/sheet-content';
import { listingFiltersProvider } from '../providers';
import { SORT_OPTIONS, type SortKey } from './filter-labels';
import styles from './sort-sheet.module.css';

/**
 * Typed over all of `SortKey`, so a new sort order without an icon fails to compile.
 */
const ICONS: Readonly<Record<SortKey, LucideIcon>> = {
  recommended: Flame,
  newest: Clock,
  price_low: ArrowDown,
  price_high: ArrowUp,
  nearby: Navigation,
  popular: Star,
};

/** The home feed's sort sheet: a tap stores the order and closes. */
export function SortSheet({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  // Subscribes to the filters, so the selected tile follows a change made elsewhere, and `choose`
  // copies the set from the latest render, keeping its other fields.
  const [filters, setFilters] = useAtom(listingFiltersProvider);

  const choose = (key: SortKey) => {
    // Always a new set, so even the current order reloads the feed.
    setFilters(filters.copyWith({ sort: key }));
    // Open state belongs to the parent; the sheet closes once it passes `open` as false.
    onOpenChange(false);
  };

  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <SheetContent overlayClassName={styles.overlay} className={styles.sheet}>
        <Drawer.Handle className={styles.handle} />
        <div className={styles.titleRow}>
          <ArrowUpDown size={22} className={styles.amber} aria-hidden="true" />
          <Drawer.Title className={styles.title}>Sort Properties By</Drawer.Title>
        </div>
        <div className={styles.body}>
          {SORT_OPTIONS.map((option) => {
            // The capital letter is required: JSX would read a lowercase name as an HTML tag.
            const Icon = ICONS[option.key];
            const selected = option.key === filters.sort;
            return (
              <button
                key={option.key}
                type="button"
                className={styles.tile}
                aria-pressed={selected}
                onClick={() => choose(option.key)}
              >
                <span className={styles.icon} aria-hidden="true">
                  <Icon size={18} />
                </span>
                <span className={styles.texts}>
                  <span className={styles.label}>{option.label}</span>
                  <span className={styles.subtitle}>{option.subtitle}</span>
                </span>
                {selected && <CircleCheck size={20} className={styles.amber} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </SheetContent>
    </Drawer.Root>
  );
}
