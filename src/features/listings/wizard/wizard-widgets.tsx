/*
 * Stateless pieces for the wizard's cards: chip rows under a caption, a text field and a closing
 * button. The caller owns the data: it passes the current selection or text down and hears of a
 * tap or an edit through a callback. What is shown therefore changes only when the caller renders
 * again with a new prop.
 */
import type { LucideIcon } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import type { Choice } from '../create/property-types';
import styles from './wizard.module.css';

/** A wrapping row of chips; the one whose id equals `selected` exactly is highlighted. */
export function ChoiceChips({
  label,
  choices,
  selected,
  onTap,
}: {
  label: string;
  choices: readonly Choice[];
  selected: string | null;
  /**
   * Called for a tap on the highlighted chip too, so clearing a selection by a second tap is up to
   * the caller.
   */
  onTap: (id: string) => void;
}) {
  return (
    <fieldset className={styles.chips} aria-label={label}>
      {choices.map(([id, text]) => (
        <button
          key={id}
          type="button"
          className={styles.chip}
          aria-pressed={id === selected}
          onClick={() => onTap(id)}
        >
          {text}
        </button>
      ))}
    </fieldset>
  );
}

/** A labelled chip group of the wizard's cards. */
export function ChipSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <p className={styles.label}>{label}</p>
      {children}
    </div>
  );
}

export interface WizardFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly icon?: LucideIcon;
  readonly numeric?: boolean;
  /**
   * From 2 up the field is a textarea of that many rows; 1 or less gives a single-line input.
   */
  readonly lines?: number;
}

/** A filled text field with a floating label. */
export function WizardField({
  label,
  hint,
  value,
  onChange,
  icon: Icon,
  numeric = false,
  lines = 1,
}: WizardFieldProps) {
  // An id per instance ties the label to its own control, even when two fields carry the same
  // label.
  const id = useId();
  // `inputMode` only suggests a keyboard and filters nothing: a numeric field can still report
  // "12a".
  const common = {
    id,
    value,
    placeholder: hint,
    inputMode: numeric ? ('decimal' as const) : undefined,
  };
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <div className={styles.fieldBox}>
        {Icon && <Icon size={18} aria-hidden="true" />}
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
        )}
      </div>
    </div>
  );
}

/** The full-width amber button that ends a card. */
export function PrimaryButton({
  children,
  onTap,
  inactive = false,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * Only marks the button through `data-inactive`; it is not disabled, so `onTap` still runs.
   */
  inactive?: boolean;
}) {
  return (
    <button type="button" className={styles.primary} data-inactive={inactive || undefined} onClick={onTap}>
      {children}
    </button>
  );
}
