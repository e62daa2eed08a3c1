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

type Store = ReturnType<typeof createStore>;

interface PickerTexts {
  readonly title: string;
  readonly hint: string;
  readonly clear: string;
  readonly empty: string;
}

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
  readonly chosenId: number | null;
  /** Called at most once per opening: the tapped row, or null from the clearing row. */
  readonly onChoose: (row: T | null) => void;
  /** The owner: the chooser closes when this aborts. */
  readonly signal?: AbortSignal;
}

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

function PickerSheet<T extends { readonly id: number }>({
  type,
  rows,
  chosenId,
  onChoose,
  texts,
  filter,
  renderRow,
  onClosed,
}: PickerOptions<T> & {
  texts: PickerTexts;
  filter: (rows: readonly T[], text: string) => T[];
  renderRow: (row: T, chosen: boolean) => ReactNode;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState(false);
  const buyer = type === 'buyer';
  const shown = filter(rows, text);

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
        if (!isOpen) onClosed();
      }}
      repositionInputs={buyer}
    >
      <SheetContent
        overlayClassName={styles.sheetOverlay}
        className={`${styles.sheet} ${buyer ? styles.sheetBuyer : ''}`}
      >
        <div className={styles.sheetHeader}>
          <Drawer.Title className={styles.sheetTitle}>{texts.title}</Drawer.Title>
          <button
            type="button"
            className={styles.barButton}
            aria-label="Close"
            onClick={() => setOpen(false)}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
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
        <div className={`${styles.rows} ${buyer ? styles.rowsBuyer : ''}`}>
          {shown.length === 0 ? (
            <p className={styles.empty}>{texts.empty}</p>
          ) : (
            shown.map((row, i) => {
              const isChosen = row.id === chosenId;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id (a placeholder row), so the index is part of the key.
                  key={`${row.id}:${i}`}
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
            })
          )}
        </div>
      </SheetContent>
    </Drawer.Root>
  );
}
