/** Indian phone numbers in the digits-only international form that WhatsApp links take. */
export const PhoneUtils = {
  formatForWhatsApp(phone: string | null | undefined): string {
    if (phone == null || phone.trim() === '') return '';
    const digits = phone.replace(/[^0-9]/g, '');
    if (digits.length === 10) return `91${digits}`;
    if (digits.length === 12 && digits.startsWith('91')) return digits;
    if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
    return digits;
  },
};
