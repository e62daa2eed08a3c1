/*
 * Runs the formatter over local, international, short and empty inputs, then over its own result:
 * a ten-digit number gains 91 once, and the twelve digits that makes pass through unchanged.
 */
import { expect, it } from 'vitest';
import { PhoneUtils } from './phone-utils';

it.each<[string | null | undefined, string]>([
  ['9845012345', '919845012345'],
  ['09845012345', '919845012345'],
  ['+91 98450 12345', '919845012345'],
  ['919845012345', '919845012345'],
  ['+1 (415) 555-0100', '14155550100'],
  ['12345', '12345'],
  ['9198450123456', '9198450123456'],
  ['no digits', ''],
  ['   ', ''],
  [null, ''],
  [undefined, ''],
])('formatForWhatsApp(%j) is %j, and again the same', (phone, digits) => {
  expect(PhoneUtils.formatForWhatsApp(phone)).toBe(digits);
  expect(PhoneUtils.formatForWhatsApp(PhoneUtils.formatForWhatsApp(phone))).toBe(digits);
});
