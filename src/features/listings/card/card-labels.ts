// Texts of the listing card, kept pure so they are tested as tables.

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['sale', 'For Sale'],
  ['rent', 'For Rent'],
  ['pg', 'PG / Co-living'],
]);

const TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['apartment', 'Apartment'],
  ['house', 'House'],
  ['builder_floor', 'Builder Floor'],
  ['plot', 'Plot'],
  ['commercial_office', 'Office'],
  ['commercial_shop', 'Shop'],
  ['warehouse', 'Warehouse'],
  ['pg', 'PG'],
]);

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.mkv', '.m4v', '.avi', '.3gp'];

/** "sale" → "For Sale"; anything else title-cased word by word ("under_construction" → "Under Construction"). */
export function statusLabel(status: string): string {
  const known = STATUS_LABELS.get(status.toLowerCase());
  if (known !== undefined) return known;
  return status
    .replaceAll('_', ' ')
    .split(' ')
    .map((part) => (part === '' ? part : part[0]!.toUpperCase() + part.slice(1)))
    .join(' ');
}

export function typeLabel(type: string): string {
  return TYPE_LABELS.get(type) ?? type;
}

/** The top-right badge shows only a real status. */
export function hasStatusBadge(status: string | null): status is string {
  return status !== null && status.trim() !== '' && status !== 'null';
}

/** Age of a post: "Just now", "5m ago", "3h ago", "6d ago", "4w ago", "1mo ago", "1y ago". */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'Just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days > 364) return `${Math.floor(days / 365)}y ago`;
  return `${Math.floor(days / 30)}mo ago`;
}

/** Whether an address names a video file, ignoring case and any query. */
export function isVideoUrl(address: string): boolean {
  const path = address.toLowerCase().split('?')[0]!;
  return VIDEO_EXTENSIONS.some((ext) => path.endsWith(ext));
}

/** The avatar letter: the name's first letter upper-cased, or "U". */
export function ownerInitial(name: string | null): string {
  return name ? name[0]!.toUpperCase() : 'U';
}
