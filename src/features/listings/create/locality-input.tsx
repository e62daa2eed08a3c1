import { MapPin } from 'lucide-react';
import { StyledField } from './form-widgets';
import type { LocationFields } from './listing-form-values';

/**
 * The plain locality field of step 3: the typed text is the locality. The maps part replaces this
 * with a component of the same props (suggestions, map pin, geocoding), which fills the rest of
 * `LocationFields` (city, coordinates, pinned label).
 */
export function LocalityInput({
  value,
  onChange,
}: {
  value: LocationFields;
  onChange: (next: LocationFields) => void;
}) {
  return (
    <StyledField
      label="Locality / Area *"
      hint="e.g. Indiranagar"
      icon={MapPin}
      value={value.selectedLocality ?? ''}
      onChange={(text) => onChange({ ...value, selectedLocality: text === '' ? null : text })}
    />
  );
}
