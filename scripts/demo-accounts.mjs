// The seeded demo accounts, as `npm start` lists them (server/seed-data.ts holds the rows themselves).
export const DEMO_EMAILS = ['owner@demo.tolvek.in', 'buyer@demo.tolvek.in', 'broker@demo.tolvek.in'];

/** The password the local backend seeds them with (its DEMO_PASSWORD setting). */
export function demoPassword(env = process.env) {
  return env.DEMO_PASSWORD || 'tolvek-demo';
}

/** The lines printed under the server's address. */
export function demoAccountLines(password) {
  return [`Demo accounts (password "${password}"):`, ...DEMO_EMAILS.map((email) => `  ${email}`)];
}
