/**
 * Types for the demo account list; an unset or empty DEMO_PASSWORD gives the default password.
 */
export const DEMO_EMAILS: readonly string[];
export function demoPassword(env?: Record<string, string | undefined>): string;
export function demoAccountLines(password: string): string[];
