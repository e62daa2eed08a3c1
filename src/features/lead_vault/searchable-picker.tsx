/*
 * Opens a searchable bottom sheet over a vault's contacts or properties and hands the tapped row,
 * or null for the clearing row, back to the caller. The two exported functions differ only in
 * texts, filter and row content, which they pass to one generic sheet inside an overlay. The sheet
 * owns the open state and the guard that lets a single choice through, while its body owns the
 * search text. Closing takes two steps: the open state turns false, and only after the exit
 * animation is the overlay told to go.
 */
import type { createStore } from 'jotai';
import { Check, House, Search, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { Drawer } from 'vaul';
import { PriceFormatter } from '../../core/utils/price-formatter';
import { SheetContent } from '../../shared/widgets/bottom-sheet/sheet-content';
import { openOverlay } from '../../shared/widgets/overlay';
import { filterContacts, filterProperties } from './picker-filter';
import styles from './vault.module.css';
import type { VaultType } from './vault-feed';
import type { VaultContactModel, VaultPropertyModel } from './vault-models';
import { VirtualRows } from './virtual-rows';

/** A row's height before it is measured, and the space between rows. */
const ROW_PX = 56;
const ROW_GAP_PX = 6;
/**
 * Kept at module level so that the list receives the same function on every render.
 */
const placeKey = (_row: unknown, index: number) => index;

type Store = ReturnType<typeof createStore>;

interface PickerTexts {
  readonly title: string;
  /**
   * Used as the placeholder and also as the input's accessible name, so it has to make sense when
   * read aloud alone.
   */
  readonly hint: string;
  readonly clear: string;
  /**
   * Shown whenever the filter returns no rows, which includes a picker opened with an empty
   * `rows`.
   */
  readonly empty: string;
}

/**
 * Every vault type other than 'buyer' reads the `shared` texts.
 */
const CONTACT_TEXTS: Readonly<Record<'shared' | 'buyer', PickerTexts>> = {
  shared: {
    title: 'Select Active Client',
    hint: '🔍 Search by client name or phone...',
    clear: 'select client from below(optional)',
    empty: 'No active clients match your search.',
  },
  buyer: {
    title: 'Select Contact',
    hint: 'Search contact name or phone...',
    clear: 'None (Clear contact)',
    empty: 'No contacts found matching search.',
  },
};

const PROPERTY_TEXTS: Readonly<Record<'shared' | 'buyer', PickerTexts>> = {
  shared: {
    title: 'Select Property Inventory',
    hint: '🔍 Search property by title or area...',
    clear: 'select property from below(optional)',
    empty: 'No properties match your search.',
  },
  buyer: {
    title: 'Select Property',
    hint: 'Search property title or area...',
    clear: 'None (Clear property)',
    empty: 'No properties found matching search.',
  },
};

export interface PickerOptions<T> {
  readonly type: VaultType;
  readonly rows: readonly T[];
  /**
   * Null means nothing is chosen yet and puts the check on the clearing row. An id that matches no
   * row leaves both the clearing row and the list unmarked.
   */
  readonly chosenId: number | null;
  /** Called at most once per opening: the tapped row, or null from the clearing row. */
  readonly onChoose: (row: T | null) => void;
  /** The owner: the chooser closes when this aborts. */
  readonly signal?: AbortSignal;
}

/**
 * The sheet works on the `options` of this call: nothing here reads rows from the store, so a list
 * the caller loads later does not reach a sheet that is already open.
 */
export function showSearchableClientPicker(store: Store, options: PickerOptions<VaultContactModel>): void {
  const buyer = options.type === 'buyer';
  openOverlay(
    store,
    (close) => (
      <PickerSheet
        {...options}
        texts={CONTACT_TEXTS[buyer ? 'buyer' : 'shared']}
        filter={(rows, text) => filterContacts(rows, text, options.type)}
        renderRow={(c, chosen) => (
          <>
            <span className={`${styles.avatar} ${styles.avatarSmall}`} aria-hidden="true">
              {c.name === '' ? '?' : c.name.charAt(0).toUpperCase()}
            </span>
            <span className={styles.rowTexts}>
              <span
                className={`${buyer ? styles.rowNameWrap : styles.rowName} ${buyer && chosen ? styles.rowChosen : ''}`}
              >
                {c.name}
              </span>
              <span className={styles.muted}>
                {c.phone} • {c.roleTag.toUpperCase()}
              </span>
            </span>
          </>
        )}
        onClosed={close}
      />
    ),
    { signal: options.signal },
  );
}

export function showSearchablePropertyPicker(store: Store, options: PickerOptions<VaultPropertyModel>): void {
  const buyer = options.type === 'buyer';
  openOverlay(
    store,
    (close) => (
      <PickerSheet
        {...options}
        texts={PROPERTY_TEXTS[buyer ? 'buyer' : 'shared']}
        filter={(rows, text) => filterProperties(rows, text, options.type)}
        renderRow={(p, chosen) => {
          // Both layouts share this text: a buyer row reads price then area, the other vaults area
          // then price.
          const price = PriceFormatter.formatIndianPrice(p.price);
          return (
            <>
              <span className={`${styles.avatar} ${styles.avatarSmall}`} aria-hidden="true">
                <House size={15} />
              </span>
              <span className={styles.rowTexts}>
                <span className={`${styles.rowName} ${buyer && chosen ? styles.rowChosen : ''}`}>
                  {p.title}
                </span>
                <span className={styles.muted}>
                  {buyer ? `${price} • ${p.area}` : `${p.area} • ${price}`}
                </span>
              </span>
            </>
          );
        }}
        onClosed={close}
      />
    ),
    { signal: options.signal },
  );
}

type SheetProps<T> = PickerOptions<T> & {
  texts: PickerTexts;
  /**
   * Receives the full `rows` on each call, never the previous result, so deleting a character can
   * bring rows back.
   */
  filter: (rows: readonly T[], text: string) => T[];
  /**
   * Supplies only the inside of a row; the button around it, its click and the check mark come
   * from the body.
   */
  renderRow: (row: T, chosen: boolean) => ReactNode;
  onClosed: () => void;
};

/**
 * `onChoose` and `onClosed` are taken out of the props so that the body gets only the guarded
 * `choose`. `T` needs a numeric `id` because the chosen row is found by comparing it with
 * `chosenId`.
 */
function PickerSheet<T extends { readonly id: number }>({ onChoose, onClosed, ...body }: SheetProps<T>) {
  const [open, setOpen] = useState(true);
  // The sheet stays mounted while it slides away, so rows can still be tapped. After a tap on row
  // 5, a tap on row 8 during the exit stops at this flag and the caller hears of row 5 only.
  const [chosen, setChosen] = useState(false);
  const buyer = body.type === 'buyer';

  // Null is a real answer here, "clear the choice". The close button just sets the open state to
  // false and reports nothing, so callers can tell clearing from dismissing.
  const choose = (row: T | null) => {
    if (chosen) return;
    setChosen(true);
    onChoose(row);
    setOpen(false);
  };

  return (
    <Drawer.Root
      open={open}
      onOpenChange={setOpen}
      onAnimationEnd={(isOpen) => {
        // This callback also fires when the opening animation ends, hence the test. Calling
        // `onClosed` earlier would remove the overlay before the sheet had slid out.
        if (!isOpen) onClosed();
      }}
      repositionInputs={buyer}
    >
      <SheetContent
        overlayClassName={styles.sheetOverlay}
        className={`${styles.sheet} ${buyer ? styles.sheetBuyer : ''}`}
      >
        <div className={styles.sheetHeader}>
          <Drawer.Title className={styles.sheetTitle}>{body.texts.title}</Drawer.Title>
          <button
            type="button"
            className={styles.barButton}
            aria-label="Close"
            onClick={() => setOpen(false)}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <PickerBody {...body} choose={choose} />
      </SheetContent>
    </Drawer.Root>
  );
}

/** The search, the clearing row and the rows: a keystroke redraws these, not the sheet around them. */
function PickerBody<T extends { readonly id: number }>({
  type,
  rows,
  chosenId,
  texts,
  filter,
  renderRow,
  choose,
}: Omit<SheetProps<T>, 'onChoose' | 'onClosed'> & { choose: (row: T | null) => void }) {
  const [text, setText] = useState('');
  // The chosen row is marked in two ways: in the buyer vault `renderRow` styles the name,
  // elsewhere the button carries `data-highlight`. The check mark appears in both.
  const buyer = type === 'buyer';
  // Filtering covers the list alone. The clearing row is drawn outside it, so it stays reachable
  // even when the search matches nothing.
  const shown = filter(rows, text);
  const rowsClass = `${styles.rows} ${buyer ? styles.rowsBuyer : ''}`;

  return (
    <>
      <label className={styles.search}>
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          value={text}
          placeholder={texts.hint}
          aria-label={texts.hint}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <button
        type="button"
        className={styles.row}
        data-highlight={!buyer && chosenId === null}
        onClick={() => choose(null)}
      >
        <span className={styles.rowTexts}>{texts.clear}</span>
        {chosenId === null && <Check size={18} className={styles.check} aria-label="Chosen" />}
      </button>
      <hr className={styles.divider} />
      {shown.length === 0 ? (
        <div className={rowsClass}>
          <p className={styles.empty}>{texts.empty}</p>
        </div>
      ) : (
        // Only the rows near the view are drawn: a keystroke over thousands of contacts redraws
        // a screenful of rows, not all of them.
        <VirtualRows
          className={rowsClass}
          gapPx={ROW_GAP_PX}
          estimatePx={ROW_PX}
          items={shown}
          // Keyed by place: a search redraws the rows in view in place instead of building them
          // anew (rows may share an id, a placeholder row, so the id alone would not do).
          itemKey={placeKey}
          renderRow={(row) => {
            // Compared by id rather than by object, so a row rebuilt from fresh data still counts
            // as chosen. Rows that share the chosen id are all marked.
            const isChosen = row.id === chosenId;
            return (
              <button
                type="button"
                className={styles.row}
                data-highlight={!buyer && isChosen}
                aria-current={isChosen || undefined}
                onClick={() => choose(row)}
              >
                {renderRow(row, isChosen)}
                {isChosen && <Check size={18} className={styles.check} aria-label="Chosen" />}
              </button>
            );
          }}
        />
      )}
    </>
  );
}
