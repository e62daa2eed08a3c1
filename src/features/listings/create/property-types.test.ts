/*
 * Checks the price units offered for a category and purpose, the unit a purpose tap sets, and the
 * category catalogue with its fallback. Unit ids and labels are compared as ordered arrays, so
 * moving a unit fails as surely as dropping one.
 */
import { Building, Mountain } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import {
  getPropertyTypeIcon,
  getPropertyTypeName,
  propertyTypes,
  unitForPurpose,
  unitOptions,
} from './property-types';

// A farmhouse for sale holding per_month shows how the rules combine: land offers four units, a
// sale adds no monthly one, so the held unit is not offered and per_cent is shown.
describe('unit options', () => {
  it.each([
    ['apartment', 'sale', 'total', ['total', 'per_sqft'], 'total'],
    ['apartment', 'rent', 'per_month', ['total', 'per_month', 'per_sqft'], 'per_month'],
    [null, null, 'total', ['total', 'per_sqft'], 'total'],
    ['plot', 'lease', 'per_acre', ['per_cent', 'per_acre', 'total', 'per_sqft', 'per_month'], 'per_acre'],
    ['farmhouse', 'sale', 'per_month', ['per_cent', 'per_acre', 'total', 'per_sqft'], 'per_cent'],
    // A held unit the category does not offer stays held; the selector shows the fallback.
    ['apartment', 'sale', 'per_acre', ['total', 'per_sqft'], 'total'],
    ['commercial_office', 'pg', 'per_month', ['total', 'per_sqft'], 'total'],
  ])('%s / %s holding %s offers %j and shows %s', (type, status, held, ids, shown) => {
    const units = unitOptions(type, status, held);
    expect(units.options.map(([id]) => id)).toEqual(ids);
    expect(units.shown).toBe(shown);
  });

  it('labels the units as the selector shows them', () => {
    // A let plot offers all five units, so this one case covers each label.
    expect(unitOptions('plot', 'rent', 'total').options.map(([, label]) => label)).toEqual([
      '/Cent',
      '/Acre',
      'Total',
      '/Sqft',
      '/Month',
    ]);
  });

  it.each([
    ['rent', 'per_month'],
    ['sale', 'total'],
    ['lease', 'total'],
  ])('tapping %s sets %s', (status, unit) => {
    // A lease offers per_month as well, yet tapping it sets the total.
    expect(unitForPurpose(status)).toBe(unit);
  });
});

describe('catalogue', () => {
  it('holds sixteen categories with unique ids, apartment first', () => {
    expect(propertyTypes).toHaveLength(16);
    // Lookups stop at the first match, so a second entry with the same id could not be reached.
    expect(new Set(propertyTypes.map((t) => t.id)).size).toBe(16);
    expect(propertyTypes[0]?.id).toBe('apartment');
  });

  // Ids are case-sensitive: "Plot" falls back to the apartment entry.
  it.each([
    ['plot', 'Plot / Land', Mountain],
    ['unknown', 'Apartment / Flat', Building],
    [null, 'Apartment / Flat', Building],
    ['Plot', 'Apartment / Flat', Building],
  ])('looks up %s exactly', (id, name, icon) => {
    expect(getPropertyTypeName(id)).toBe(name);
    expect(getPropertyTypeIcon(id)).toBe(icon);
  });
});
