/*
 * Builds the parts of a form and keeps no field values of its own. The input widgets show the
 * value passed in and report changes through a callback, so a change lasts only once the caller
 * passes the new value back. Text and dropdown values are used exactly as given, while chips are
 * matched through `norm`, which lets a stored spelling light up the right choice.
 */
import type { LucideIcon } from 'lucide-react';
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import styles from './create-listing.module.css';
import { norm } from './form-rules';
import type { Choice } from './property-types';

// The building blocks every field of the listing form is made of.

export function LabelText({ text }: { text: string }) {
  return (
    <div className={styles.label}>
      <span className={styles.labelBar} aria-hidden="true" />
      {text}
    </div>
  );
}

export interface StyledFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
  icon: LucideIcon;
  capitalize?: 'sentences' | 'none';
  fontSize?: number;
  fontWeight?: number;
  /**
   * Only asks for a decimal keypad. The input stays `type="text"`, so a price such as "45,00,000"
   * reaches `onChange` with its commas.
   */
  numeric?: boolean;
  maxLines?: number;
  minLines?: number;
}

/** A filled, outlined text field with its label and icon; it checks and formats nothing. */
export function StyledField({
  value,
  onChange,
  label,
  hint,
  icon: Icon,
  capitalize = 'none',
  fontSize = 14,
  fontWeight = 400,
  numeric = false,
  maxLines = 1,
  minLines = 1,
}: StyledFieldProps) {
  // Ties the label to its input, with a separate id for each field on the page.
  const id = useId();
  // The larger bound picks the element: above 1 gives a textarea, else a one-line input. With
  // `maxLines` 4 and `minLines` 1 the textarea starts at one row and carries 4 in `data-max-rows`.
  const rows = Math.max(maxLines, minLines);
  const common = {
    id,
    value,
    placeholder: hint,
    autoCapitalize: capitalize,
    inputMode: numeric ? ('decimal' as const) : undefined,
    style: { fontSize, fontWeight },
    className: styles.fieldInput,
  };
  return (
    <div className={styles.field} data-multiline={minLines > 1 || undefined}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <div className={styles.fieldBox}>
        <Icon size={fontSize > 14 ? 22 : 20} className={styles.fieldIcon} aria-hidden="true" />
        {rows > 1 ? (
          <textarea
            {...common}
            rows={minLines}
            onChange={(e) => onChange(e.target.value)}
            data-max-rows={rows}
          />
        ) : (
          <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
        )}
      </div>
    </div>
  );
}

/** A wrapping row of single-choice chips; a tap reports the chip's own value, also when it is selected. */
export function ChipGroup({
  choices,
  selected,
  onSelect,
  label,
}: {
  /**
   * Values need to stay distinct after `norm` too: two that collapse to the same id, such as
   * "rent" and "For Rent", would both show as selected.
   */
  choices: readonly Choice[];
  selected: string | null | undefined;
  onSelect: (value: string) => void;
  label?: string;
}) {
  // Null and undefined become "", so no chip is on unless a choice itself normalises to "".
  const current = norm(selected);
  return (
    <fieldset className={styles.chips} aria-label={label}>
      {choices.map(([value, text]) => {
        const on = norm(value) === current;
        return (
          <button
            key={value}
            type="button"
            className={styles.chip}
            data-selected={on || undefined}
            aria-pressed={on}
            onClick={() => onSelect(value)}
          >
            {text}
          </button>
        );
      })}
    </fieldset>
  );
}

/** A card of the form: a numbered header with title, subtitle and icon, a divider, then the content. */
export function StepCard({
  number,
  title,
  subtitle,
  icon: Icon,
  children,
}: {
  number: number;
  title: string;
  subtitle: string;
  icon: LucideIcon;
  children: ReactNode;
}) {
  return (
    <section className={styles.stepCard} aria-label={title}>
      <div className={styles.stepHeader}>
        <span className={styles.stepBadge}>{number}</span>
        <div className={styles.stepTexts}>
          <h2 className={styles.stepTitle}>{title}</h2>
          <p className={styles.stepSubtitle}>{subtitle}</p>
        </div>
        <Icon size={22} className={styles.stepIcon} aria-hidden="true" />
      </div>
      <div className={styles.divider} />
      {children}
    </section>
  );
}

/** A dropdown over ordered (id, label) options; an unknown value shows the first option. */
export function DropdownField({
  options,
  value,
  onChanged,
  width,
  label,
}: {
  options: readonly Choice[];
  value: string;
  onChanged: (id: string) => void;
  width: number;
  label: string;
}) {
  // Changes only what is displayed: `onChanged` is not called for the substitute, so the caller
  // keeps its unknown value until an option is picked. Without options this is "".
  const shown = options.some(([id]) => id === value) ? value : (options[0]?.[0] ?? '');
  return (
    <div className={styles.dropdown} style={{ width }}>
      <select aria-label={label} value={shown} onChange={(e) => onChanged(e.target.value)}>
        {options.map(([id, text]) => (
          <option key={id} value={id}>
            {text}
          </option>
        ))}
      </select>
      <ChevronDown size={16} className={styles.dropdownChevron} aria-hidden="true" />
    </div>
  );
}
