/*
 * Draws the wizard's card of optional property details from the form values it is given. The
 * chosen property type decides which fields and amenities appear; a field becomes either a text
 * input or a row of chips, and the fields are laid out in pairs. Nothing is stored here: an edit
 * leaves through `onChange` as a partial change, and the new value shows once the parent passes
 * the form back in.
 */
import { SlidersHorizontal } from 'lucide-react';
import { chipTap, pairedRows } from '../create/details-fields';
import { type DetailField, getWizardAmenitiesList, wizardDetailFieldsOf } from '../create/dynamic-details';
import { type ListingFormValues, toggleAmenity } from '../create/listing-form-values';
import styles from './wizard.module.css';
import { ChipSection, ChoiceChips, PrimaryButton, WizardField } from './wizard-widgets';

export interface DetailsStepProps {
  readonly form: ListingFormValues;
  readonly onChange: (change: Partial<ListingFormValues>) => void;
  readonly onConfirm: () => void;
}

function fieldView(field: DetailField, form: ListingFormValues, onChange: DetailsStepProps['onChange']) {
  if (field.kind !== 'chips') {
    return (
      <WizardField
        key={field.label}
        label={field.label}
        hint={field.hint}
        numeric={field.kind === 'number'}
        value={form[field.field]}
        onChange={(text) => onChange({ [field.field]: text })}
      />
    );
  }
  const key = field.field;
  // Chips are matched by string ids, but `bathrooms` is held as a number, so 2 becomes '2' here.
  // Null is kept apart, since `String(null)` would give the text 'null' instead of no selection.
  const current = key === 'bathrooms' ? (form.bathrooms === null ? null : String(form.bathrooms)) : form[key];
  const tap = (id: string) => {
    const next = chipTap(current, id);
    // Turns the chip id back into a number. The null test has to come first: `Number(null)` is 0,
    // so a cleared choice would be stored as zero bathrooms.
    if (key === 'bathrooms') onChange({ bathrooms: next === null ? null : Number(next) });
    else onChange({ [key]: next });
  };
  return (
    <ChipSection key={field.label} label={field.label}>
      <ChoiceChips label={field.label} choices={field.choices} selected={current} onTap={tap} />
    </ChipSection>
  );
}

/** The optional details of the chosen category and its amenities. */
export function DetailsStep({ form, onChange, onConfirm }: DetailsStepProps) {
  const fields = wizardDetailFieldsOf(form.selectedPropertyType);
  const amenities = getWizardAmenitiesList(form.selectedPropertyType);
  return (
    <div className={styles.card}>
      <h2 className={styles.heading}>
        <SlidersHorizontal size={20} className={styles.amber} aria-hidden="true" />
        Property Details & Amenities (Optional)
      </h2>
      {pairedRows(fields, (f) => fieldView(f, form, onChange), styles.pair)}
      <p className={styles.label}>Select Amenities:</p>
      <fieldset className={styles.chips} aria-label="Amenities">
        {amenities.map((name) => (
          <button
            key={name}
            type="button"
            className={styles.chip}
            aria-pressed={form.selectedAmenities.includes(name)}
            onClick={() => onChange({ selectedAmenities: toggleAmenity(form.selectedAmenities, name) })}
          >
            {name}
          </button>
        ))}
      </fieldset>
      <PrimaryButton onTap={onConfirm}>Generate Web Preview 🚀</PrimaryButton>
    </div>
  );
}
