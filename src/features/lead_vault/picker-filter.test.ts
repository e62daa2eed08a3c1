/*
 * Pins how the contact and property searches differ between vault types by comparing the matched
 * ids, in order.
 */
import { describe, expect, it } from 'vitest';
import { filterContacts, filterProperties } from './picker-filter';
import type { VaultType } from './vault-feed';
import { VaultContactModel, VaultPropertyModel } from './vault-models';

/**
 * Row 3 has letters in its phone, which exposes case handling there.
 */
const contacts = [
  VaultContactModel.fromJson({ id: 1, contact_name: 'Ravi Kumar', contact_phone: '98450 11111' }),
  VaultContactModel.fromJson({ id: 2, contact_name: 'anita', contact_phone: '+917000022222' }),
  VaultContactModel.fromJson({ id: 3, contact_name: 'Sam', contact_phone: 'Ext 5' }),
];
const properties = [
  VaultPropertyModel.fromJson({ id: 1, title: 'Furnished 2 BHK', area: 'Indiranagar' }),
  VaultPropertyModel.fromJson({ id: 2, title: 'Villa with garden', area: 'Whitefield' }),
];

describe('chooser searches', () => {
  // A single space finds 1 and 3 for a buyer: one has it in the name, the other in 'Ext 5'.
  // Lower-case 'ext' finds nothing, since phones are not lower-cased.
  it.each<[VaultType, string, number[]]>([
    ['broker', '', [1, 2, 3]],
    ['broker', '   ', [1, 2, 3]],
    ['broker', '  RAVI ', [1]],
    ['owner', 'ANITA', [2]],
    ['broker', '22222', [2]],
    ['broker', 'ext', []],
    ['buyer', '', [1, 2, 3]],
    ['buyer', ' ', [1, 3]],
    ['buyer', 'RAVI', [1]],
    ['buyer', ' ravi', []],
    ['buyer', 'Ext', [3]],
    ['buyer', 'ext', []],
  ])('%s contacts for %j', (type, text, ids) => {
    expect(filterContacts(contacts, text, type).map((c) => c.id)).toEqual(ids);
  });

  // The buyer's ' 2 ' matches inside 'Furnished 2 BHK' with its spaces kept; two spaces in a row
  // occur nowhere.
  it.each<[VaultType, string, number[]]>([
    ['broker', ' indiranagar ', [1]],
    ['owner', 'VILLA', [2]],
    ['buyer', 'WHITE', [2]],
    ['buyer', ' 2 ', [1]],
    ['buyer', '  ', []],
  ])('%s properties for %j', (type, text, ids) => {
    expect(filterProperties(properties, text, type).map((p) => p.id)).toEqual(ids);
  });
});
