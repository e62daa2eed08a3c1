// @vitest-environment node
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { MIGRATIONS, nowText, prepareDatabase } from './db';

it('stamps times as ISO 8601 UTC with a "Z"', () => {
  // Date.UTC counts months from 0, so 11 is December.
  expect(nowText(new Date(Date.UTC(2026, 11, 26, 10, 0, 0)))).toBe('2026-12-26T10:00:00.000Z');
});

it('gives times stamped without a zone the server zone, as UTC with a "Z"', () => {
  const db = new Database(':memory:');
  try {
    // Bring the schema to the step before times carried their zone, and store an old-style row.
    db.pragma('user_version = 0');
    prepareDatabase(db);
    const zoneStep = MIGRATIONS.findIndex((step) => step.includes("strftime('%Y-%m-%dT%H:%M:%fZ'"));
    db.pragma(`user_version = ${zoneStep}`);
    const local = '2025-06-30 18:30:00';
    db.prepare(
      `INSERT INTO users (id, name, email, password_hash, created_at, updated_at)
       VALUES (1, 'A', 'a@example.in', '!', ?, '2026-12-26T10:00:00.000Z')`,
    ).run(local);
    prepareDatabase(db);
    const row = db.prepare('SELECT created_at, updated_at FROM users').get() as Record<string, string>;
    const [date, time] = local.split(' ');
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm, ss] = time.split(':').map(Number);
    // With separate numbers the Date constructor reads local time, the same zone SQLite's 'utc'
    // modifier converts from, so the expected value follows whatever zone the machine is in.
    // Months count from 0 here, so June goes in as 6 - 1 = 5.
    expect(row.created_at).toBe(new Date(y, m - 1, d, hh, mm, ss).toISOString());
    // The step's pattern wants a space between date and time, which this value doesn't have.
    expect(row.updated_at).toBe('2026-12-26T10:00:00.000Z');
  } finally {
    db.close();
  }
});
