/*
 * Reads a user's lead vaults from SQLite and searches the registered brokers; it writes nothing. A
 * Vault, user id plus type, is the key that the vault queries filter by. Its type also picks the
 * SQL condition for listings, which vaultHasProperty and vaultFeed share, so the check of a single
 * listing agrees with the list the feed shows. vaultOwnsRow is the matching check for stored
 * contacts, appointments, financials and notes.
 */
import type { Database } from 'better-sqlite3';
import { UPLOADS_PATH } from './social';

// Each user keeps three lead vaults, one per type. Properties are not stored: they are the
// listings the user owns or liked (by vault type), with the stage and last note kept here.

export const VAULT_TYPES = ['broker', 'buyer', 'owner'] as const;
export type VaultType = (typeof VAULT_TYPES)[number];

/**
 * 'lead' is also written out in vaultFeed as the stage of a listing that has no stage row yet, so
 * renaming it means changing both places.
 */
export const PROPERTY_STAGES = ['lead', 'visit_scheduled', 'negotiation', 'closed', 'archived'] as const;
export const CLIENT_STAGES = [
  'prospect',
  'requirement_set',
  'visits_active',
  'token_paid',
  'closed',
] as const;
export const ROLE_TAGS = ['buyer', 'landlord', 'co_broker'] as const;
export const CONTACT_STATUSES = ['active', 'inactive', 'closed'] as const;
export const PAYMENT_STATUSES = ['pending', 'paid', 'received'] as const;
/**
 * Spliced into the summary query as an SQL list. It must stay in step with PAYMENT_STATUSES: a
 * status not named here, such as 'pending', is summed as pending commission.
 */
const SETTLED = "('paid', 'received')";

export interface Vault {
  readonly userId: number;
  readonly type: VaultType;
}

/** Which listings a vault tracks: the owner's own, the buyer's liked, the broker's both. */
function propertyScope(type: VaultType): string {
  const own = 'l.user_id = @me';
  // EXISTS rather than a join, so the likes table can never repeat a listing in the result.
  const liked = 'EXISTS (SELECT 1 FROM likes k WHERE k.user_id = @me AND k.listing_id = l.id)';
  if (type === 'owner') return own;
  if (type === 'buyer') return liked;
  // The parentheses matter because callers put this after an AND, which binds tighter than OR.
  // Without them, vaultHasProperty would accept any liked listing whatever the id.
  return `(${own} OR ${liked})`;
}

export function vaultHasProperty(db: Database, vault: Vault, listingId: number): boolean {
  const row = db
    .prepare(`SELECT 1 AS found FROM listings l WHERE l.id = @id AND ${propertyScope(vault.type)}`)
    .get({ id: listingId, me: vault.userId });
  return row !== undefined;
}

/** Whether the row `id` of `table` belongs to this vault. */
export function vaultOwnsRow(
  db: Database,
  table: 'vault_contacts' | 'vault_appointments' | 'vault_financials' | 'vault_notes',
  vault: Vault,
  id: number,
): boolean {
  // A table name cannot be a bound parameter, so it is spliced in, and the parameter's type limits
  // it to four names. All three conditions must hold: a row of the same user in another vault type
  // does not count.
  const row = db
    .prepare(`SELECT 1 AS found FROM ${table} WHERE id = ? AND user_id = ? AND vault_type = ?`)
    .get(id, vault.userId, vault.type);
  return row !== undefined;
}

/** The whole vault as the feeds send it, every list newest first. */
export function vaultFeed(db: Database, vault: Vault, publicOrigin: string) {
  const me = vault.userId;
  // One set of named parameters serves all the lists; better-sqlite3 ignores names that a
  // statement does not use, but throws when one is missing.
  const args = { me, type: vault.type, uploads: `${publicOrigin}${UPLOADS_PATH}` };
  // The owner sees the address, coordinates and phone of their own listing whatever the privacy
  // flags say; others see them only when the flags allow. A withheld address or phone is '', while
  // withheld coordinates are null, since their CASE has no ELSE. The stage join is a LEFT JOIN, so
  // a listing without a stage row still appears, with stage 'lead' and an empty note.
  const properties = db
    .prepare(
      `SELECT l.id, l.title, COALESCE(l.property_type, 'apartment') AS property_type,
         COALESCE(l.listing_status, 'sale') AS listing_status, l.price, l.area,
         CASE WHEN l.location_visible = 1 OR l.user_id = @me THEN COALESCE(l.full_address, '') ELSE '' END
           AS full_address,
         CASE WHEN l.location_visible = 1 OR l.user_id = @me THEN l.lat END AS lat,
         CASE WHEN l.location_visible = 1 OR l.user_id = @me THEN l.lng END AS lng,
         (SELECT @uploads || m.file_path FROM media m WHERE m.listing_id = l.id AND m.media_type = 'photo'
           ORDER BY m.sort_order, m.id LIMIT 1) AS cover_photo,
         u.name AS owner_name,
         CASE WHEN u.hide_phone = 0 OR l.user_id = @me THEN COALESCE(u.phone, '') ELSE '' END AS owner_phone,
         COALESCE(s.stage, 'lead') AS stage, COALESCE(s.private_note, '') AS private_note,
         CASE WHEN l.user_id = @me THEN 1 ELSE 0 END AS is_owner
       FROM listings l
       JOIN users u ON u.id = l.user_id
       LEFT JOIN vault_property_stages s
         ON s.user_id = @me AND s.vault_type = @type AND s.listing_id = l.id
       WHERE ${propertyScope(vault.type)}
       ORDER BY l.created_at DESC, l.id DESC`,
    )
    .all(args);
  // The LEFT JOIN keeps clients with no linked listing; their linked_listing_title is null.
  const clients = db
    .prepare(
      `SELECT c.id, c.contact_name, c.contact_phone, c.role_tag, c.linked_listing_id,
         l.title AS linked_listing_title, c.requirement_notes, c.stage, c.status, c.created_at
       FROM vault_contacts c LEFT JOIN listings l ON l.id = c.linked_listing_id
       WHERE c.user_id = @me AND c.vault_type = @type
       ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(args);
  // Sorted by when the appointment was entered, not by appointment_date. With no listing joined,
  // the visibility test is not true and the coordinates come out null.
  const appointments = db
    .prepare(
      `SELECT a.id, a.listing_id, l.title AS listing_title, l.area AS listing_area,
         CASE WHEN l.location_visible = 1 OR l.user_id = @me THEN l.lat END AS lat,
         CASE WHEN l.location_visible = 1 OR l.user_id = @me THEN l.lng END AS lng,
         a.contact_id, c.contact_name, c.contact_phone, a.appointment_date, a.is_completed, a.outcome_notes,
         a.created_at
       FROM vault_appointments a
       LEFT JOIN listings l ON l.id = a.listing_id
       LEFT JOIN vault_contacts c ON c.id = a.contact_id
       WHERE a.user_id = @me AND a.vault_type = @type
       ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(args);
  const financials = db
    .prepare(
      `SELECT f.id, f.listing_id, f.contact_id, f.title, f.amount, f.commission_percent, f.payment_status,
         l.title AS listing_title, c.contact_name, f.notes, f.created_at
       FROM vault_financials f
       LEFT JOIN listings l ON l.id = f.listing_id
       LEFT JOIN vault_contacts c ON c.id = f.contact_id
       WHERE f.user_id = @me AND f.vault_type = @type
       ORDER BY f.created_at DESC, f.id DESC`,
    )
    .all(args);
  const notes = db
    .prepare(
      `SELECT n.id, n.listing_id, l.title AS listing_title, n.contact_id, c.contact_name, n.stage, n.note_text,
         n.created_at
       FROM vault_notes n
       LEFT JOIN listings l ON l.id = n.listing_id
       LEFT JOIN vault_contacts c ON c.id = n.contact_id
       WHERE n.user_id = @me AND n.vault_type = @type
       ORDER BY n.created_at DESC, n.id DESC`,
    )
    .all(args);
  // With no GROUP BY this gives one row even for an empty vault; COALESCE then turns the null sums
  // into 0. Amounts of 100 paid, 50 received and 30 pending give total_earned 150,
  // pending_commission 30 and total_deals 2.
  const summary = db
    .prepare<
      { me: number; type: string },
      { total_earned: number; pending_commission: number; total_deals: number }
    >(
      `SELECT
         COALESCE(SUM(CASE WHEN payment_status IN ${SETTLED} THEN amount END), 0) AS total_earned,
         COALESCE(SUM(CASE WHEN payment_status NOT IN ${SETTLED} THEN amount END), 0) AS pending_commission,
         COUNT(CASE WHEN payment_status IN ${SETTLED} THEN 1 END) AS total_deals
       FROM vault_financials WHERE user_id = @me AND vault_type = @type`,
    )
    .get({ me, type: vault.type });
  return { properties, clients, appointments, financials, notes, summary };
}

export interface BrokerRow {
  id: number;
  name: string;
  /**
   * Empty when the broker hides the number or has none.
   */
  phone: string;
  role_tag: 'broker';
  operating_areas: string;
  city: string;
  listings_count: number;
}

/**
 * One page of the registered brokers whose name, operating areas or city hold `q` (any case),
 * ordered by name, then id; one row more than `limit` is read to tell whether more follow.
 */
export function findBrokers(
  db: Database,
  q: string,
  page: number,
  limit: number,
): { rows: BrokerRow[]; hasMore: boolean } {
  // Escapes the LIKE wildcards and the backslash itself, so they match literally: "50%" becomes
  // "%50\%%". An empty search gives "%%", which matches any text.
  const like = `%${q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  // The roles are stripped of spaces and wrapped in commas so that only a whole entry matches:
  // "buyer, broker" becomes ",buyer,broker,". The id settles equal names, which keeps the order
  // fixed from one page to the next.
  const rows = db
    .prepare<{ like: string; limit: number; offset: number }, BrokerRow>(
      `SELECT u.id, u.name, CASE WHEN u.hide_phone = 1 THEN '' ELSE COALESCE(u.phone, '') END AS phone,
         'broker' AS role_tag, u.operating_areas, u.city,
         (SELECT COUNT(*) FROM listings l WHERE l.user_id = u.id) AS listings_count
       FROM users u
       WHERE (',' || REPLACE(u.roles, ' ', '') || ',') LIKE '%,broker,%'
         AND (u.name LIKE @like ESCAPE '\\' OR u.operating_areas LIKE @like ESCAPE '\\'
           OR u.city LIKE @like ESCAPE '\\')
       ORDER BY u.name, u.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ like, limit: limit + 1, offset: (page - 1) * limit });
  // Pages count from 1. Page 3 with a limit of 20 skips 40 rows and reads up to 21; if the 21st is
  // there, hasMore is true and that row is dropped.
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
}
