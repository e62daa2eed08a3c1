/*
 * Renders the details step of the listing form from data instead of one hand-written form per
 * category. `DynamicDetailsFields` takes the field descriptions of the current category, drops
 * those hidden for the current purpose, and lets `pairedRows` lay out what `fieldView` draws. It
 * keeps no state: values come in as props, and each edit goes out through `onChange` as a partial
 * change holding just the edited field.
 */
import type { ReactNode } from 'react';
import styles from './create-listing.module.css';
import { type DetailField, detailFieldsOf, isDetailShown } from './dynamic-details';
import { ChipGroup, LabelText, StyledField } from './form-widgets';
import type { ListingFormValues } from './listing-form-values';

/** The next value of a chip field after a tap: the same value clears it, another replaces it. */
export function chipTap(current: string | null, tapped: string): string | null {
  return tapped === current ? null : tapped;
}

function fieldView(
  field: DetailField,
  values: ListingFormValues,
  onChange: (change: Partial<ListingFormValues>) => void,
): ReactNode {
  if (field.kind === 'chips') {
    if (field.field === 'bathrooms') {
      // The form holds bathrooms as a number while chip ids are text, so it is converted here and
      // parsed back on a tap. Null stays null, meaning no chip is selected.
      const current = values.bathrooms === null ? null : String(values.bathrooms);
      return (
        <div key={field.label}>
          <LabelText text={field.label} />
          <ChipGroup
            label={field.label}
            choices={field.choices}
            selected={current}
            onSelect={(tapped) => {
              const next = chipTap(current, tapped);
              onChange({ bathrooms: next === null ? null : Number.parseInt(next, 10) });
            }}
          />
        </div>
      );
    }
    // With "bathrooms" handled above, the remaining chip fields hold text or null and can take the
    // tapped id directly.
    const key = field.field;
    return (
      <div key={field.label}>
        <LabelText text={field.label} />
        <ChipGroup
          label={field.label}
          choices={field.choices}
          selected={values[key]}
          onSelect={(tapped) => onChange({ [key]: chipTap(values[key], tapped) })}
        />
      </div>
    );
  }
  return (
    <StyledField
      key={field.label}
      label={field.label}
      hint={field.hint}
      icon={field.icon}
      numeric={field.kind === 'number'}
      value={values[field.field]}
      onChange={(text) => onChange({ [field.field]: text })}
    />
  );
}

/** The fields' views, a text field marked `paired` sharing one row with the next field. */
export function pairedRows(
  fields: readonly DetailField[],
  view: (field: DetailField) => ReactNode,
  pairClass: string | undefined,
): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    if (!field) continue;
    const next = fields[i + 1];
    // A paired field with nothing after it gets a row of its own.
    if (field.kind !== 'chips' && field.paired && next) {
      out.push(
        <div key={`${field.label}+`} className={pairClass}>
          {view(field)}
          {view(next)}
        </div>,
      );
      // The next field is already drawn in this row; without the extra step it would appear twice.
      i++;
    } else {
      out.push(view(field));
    }
  }
  return out;
}

/** Step 4: the details of the current category; empty for an id outside the catalogue. */
export function DynamicDetailsFields({
  values,
  onChange,
}: {
  values: ListingFormValues;
  onChange: (change: Partial<ListingFormValues>) => void;
}) {
  // Hidden fields go before the pairing, so a pair is made of neighbours that are both visible. An
  // apartment for sale keeps 9 of its 11 fields, which become 7 rows.
  const fields = detailFieldsOf(values.selectedPropertyType).filter((f) =>
    isDetailShown(f, values.listingStatus),
  );
  return (
    <div className={styles.column}>
      {pairedRows(fields, (f) => fieldView(f, values, onChange), styles.pair)}
    </div>
  );
}
