/*
 * Draws a dropdown whose only own state is whether it is open. A pick closes the list and goes to
 * the caller, and the label changes only once the caller passes a new `value`. While the list is
 * open, document listeners close it on an outside press or Escape.
 */
import { ChevronDown } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import styles from './vault.module.css';
import type { StageOption } from './vault-stages';

/**
 * A stage selector: shows `value`'s label and offers every option, the shown one included, so
 * picking the stage already shown is a choice too. The value shown is the caller's, never a
 * pending pick.
 */
export function StageMenu({
  label,
  options,
  value,
  onPick,
}: {
  /** The selector's name for assistive technology. */
  label: string;
  options: readonly StageOption[];
  value: string;
  onPick: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  // A `value` missing from the options falls back to the first one, which is then both shown and
  // marked selected. With no options this is undefined, hence the `shown?.` reads below.
  const shown = options.find((o) => o.value === value) ?? options[0];

  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      // Presses on the menu's own button must not close it here, or the click that follows would
      // toggle it open again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', away);
    // Capturing at the document handles Escape before it can bubble to a window listener such as
    // `VaultDialog`'s, so one press closes the menu and leaves the dialog open.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open]);

  return (
    <div ref={root} className={styles.menu}>
      <button
        type="button"
        className={styles.menuButton}
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{shown?.label}</span>
        <ChevronDown size={16} aria-hidden="true" />
      </button>
      {open && (
        <div id={listId} role="listbox" aria-label={label} className={styles.menuList}>
          {options.map((o) => (
            <div
              key={o.value}
              role="option"
              tabIndex={0}
              aria-selected={o.value === shown?.value}
              className={styles.menuOption}
              onClick={() => {
                setOpen(false);
                onPick(o.value);
              }}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Stops Space from scrolling the page.
                e.preventDefault();
                setOpen(false);
                onPick(o.value);
              }}
            >
              {o.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
