import { MapPin, Search, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { debugLog } from '../../../../core/log';
import { SheetContent } from '../../../../shared/widgets/bottom-sheet/sheet-content';
import styles from './location.module.css';
import type { MapsRequests, Suggestion } from './maps-requests';

export interface LocalitySheetProps {
  readonly maps: MapsRequests;
  /** A suggestion row was tapped (the sheet is closing). */
  readonly onPick: (suggestion: Suggestion) => void;
  /** The "Use custom" row was tapped with the trimmed text; without it the sheet has no such row. */
  readonly onCustom?: (text: string) => void;
  /** "Use Current GPS Location" was tapped. */
  readonly onUseGps: () => void;
  /** The closing animation has ended; the sheet can be taken off the overlay stack. */
  readonly onClosed: () => void;
  /** The wizard's texts, and its spinner in the search field. */
  readonly variant?: 'form' | 'wizard';
}

const TEXTS = {
  form: {
    title: 'Search Locality / Address (Auto-captures GPS) 📍',
    line: null,
    hint: 'Type locality, landmark or address worldwide...',
  },
  wizard: {
    title: 'Search Locality / Address 📍',
    line: 'Google Auto-Fill captures area, city & GPS coordinates',
    hint: 'e.g. locality, street, landmark, city, country...',
  },
} as const;

/**
 * The locality search: live suggestions for the text as typed (2 or more characters, blanks not
 * counted), a custom locality, or the device position. A reply for an older text is dropped.
 */
export function LocalitySheet({
  maps,
  onPick,
  onCustom,
  onUseGps,
  onClosed,
  variant = 'form',
}: LocalitySheetProps) {
  const texts = TEXTS[variant];
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<readonly Suggestion[]>([]);
  const [loading, setLoading] = useState(false);
  // The number of the latest text; a reply for any other is stale.
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchLiveSuggestions = (typed: string) => {
    const asked = ++latest.current;
    if (typed.trim().length < 2) {
      setPredictions([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    const current = () => alive.current && asked === latest.current;
    maps.autocomplete(typed, 'full').then(
      (found) => {
        if (!current() || found === null) return;
        setPredictions(found);
        setLoading(false);
      },
      (failure: unknown) => {
        if (variant === 'form') debugLog(`Google live suggestions error: ${String(failure)}`);
        if (current()) setLoading(false);
      },
    );
  };

  const change = (typed: string) => {
    setText(typed);
    fetchLiveSuggestions(typed);
  };

  const clear = () => {
    latest.current++;
    setText('');
    setPredictions([]);
    setLoading(false);
  };

  const closeWith = (action: () => void) => {
    setOpen(false);
    action();
  };

  const trimmed = text.trim();
  return (
    <Drawer.Root open={open} onOpenChange={setOpen} onAnimationEnd={(isOpen) => !isOpen && onClosed()}>
      <SheetContent overlayClassName={styles.overlay} className={styles.sheet}>
        <Drawer.Handle className={styles.handle} />
        <Drawer.Title className={styles.title}>{texts.title}</Drawer.Title>
        {texts.line && <p className={styles.hint}>{texts.line}</p>}
        <div className={styles.search}>
          <Search size={18} aria-hidden />
          <input
            // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this text.
            autoFocus
            aria-label="Locality search"
            placeholder={texts.hint}
            value={text}
            onChange={(e) => change(e.target.value)}
          />
          {variant === 'wizard' && loading ? (
            <div className={styles.spinner} role="progressbar" aria-label="Loading suggestions" />
          ) : (
            text !== '' && (
              <button type="button" className={styles.iconButton} aria-label="Clear" onClick={clear}>
                <X size={18} />
              </button>
            )
          )}
        </div>
        <div className={styles.results}>
          {variant === 'form' && loading && (
            <div className={styles.spinner} role="progressbar" aria-label="Loading suggestions" />
          )}
          {predictions.map((p) => (
            <button
              key={`${p.placeId ?? ''}|${p.displayName}`}
              type="button"
              className={styles.row}
              onClick={() => closeWith(() => onPick(p))}
            >
              <MapPin size={20} className={styles.holding} aria-hidden />
              <span className={styles.rowText}>
                <span className={styles.rowName}>{p.name}</span>
                <span className={styles.rowDetail}>{p.displayName}</span>
              </span>
            </button>
          ))}
          {onCustom && trimmed !== '' && predictions.length === 0 && !loading && (
            <button type="button" className={styles.row} onClick={() => closeWith(() => onCustom(trimmed))}>
              <MapPin size={20} className={styles.waiting} aria-hidden />
              <span className={styles.rowText}>
                <span className={styles.rowName}>{`Use custom: "${trimmed}"`}</span>
                <span className={styles.rowDetail}>
                  Add this locality & auto-detect coordinates via geocoding
                </span>
              </span>
            </button>
          )}
        </div>
        <button type="button" className={styles.outlined} onClick={() => closeWith(onUseGps)}>
          Use Current GPS Location
        </button>
      </SheetContent>
    </Drawer.Root>
  );
}
