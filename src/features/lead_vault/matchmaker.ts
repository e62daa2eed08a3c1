// The broker's matchmaker: each client's requirement text against each vault property, scored by
// fixed word rules. Pure; runs on the device only.
import type { VaultContactModel, VaultFeedData, VaultPropertyModel } from './vault-models';

export const matchStopWords = ['in', 'for', 'at', 'of', 'to', 'need', 'want', 'looking'] as const;
export const commercialKeywords = [
  'shop',
  'store',
  'showroom',
  'retail',
  'commercial',
  'office',
  'space',
  'warehouse',
  'godown',
  'business',
] as const;
export const residentialKeywords = [
  'flat',
  'apartment',
  'home',
  'residence',
  'house',
  'bhk',
  '1bhk',
  '2bhk',
  '3bhk',
  '4bhk',
  'villa',
  'studio',
  'duplex',
  'penthouse',
] as const;
export const areaAliases: Readonly<Record<string, readonly string[]>> = {
  btm: ['btm', 'btm layout', 'btm 1st stage', 'btm 2nd stage'],
  hsr: ['hsr', 'hsr layout'],
  ec: ['ec', 'electronic city', 'electronic-city', 'electronic'],
  orr: ['orr', 'outer ring road'],
  mg: ['mg road', 'mg'],
  jp: ['jp nagar'],
  kr: ['kr puram', 'koramangala'],
};

export interface MatchResult {
  readonly client: VaultContactModel;
  readonly property: VaultPropertyModel;
  readonly score: number;
  readonly reasons: readonly string[];
}

const STOP = new Set<string>(matchStopWords);

function wordsOf(requirement: string): string[] {
  return requirement.split(/[^a-zA-Z0-9]+/).filter((w) => w.length >= 2 && !STOP.has(w));
}

/** A property's texts as the rules read them, worked out once per scan. */
interface ScannedProperty {
  readonly property: VaultPropertyModel;
  readonly area: string;
  readonly address: string;
  readonly title: string;
  readonly scan: string;
  readonly type: string;
  readonly commercial: boolean;
  readonly residential: boolean;
  /** Places of `area` and `type` among the scan's distinct areas and types. */
  readonly areaId: number;
  readonly typeId: number;
}

/** Gives each distinct text a number, in the order first seen. */
function numbering() {
  const ids = new Map<string, number>();
  const texts: string[] = [];
  const idOf = (text: string) => {
    let id = ids.get(text);
    if (id === undefined) {
      id = texts.length;
      ids.set(text, id);
      texts.push(text);
    }
    return id;
  };
  return { idOf, texts };
}

function scanned(
  p: VaultPropertyModel,
  areas: ReturnType<typeof numbering>,
  types: ReturnType<typeof numbering>,
): ScannedProperty {
  const area = p.area.toLowerCase();
  const address = p.fullAddress.toLowerCase();
  const title = p.title.toLowerCase();
  const type = p.propertyType.toLowerCase();
  const scan = [title, area, address, type, p.listingStatus.toLowerCase(), p.privateNote.toLowerCase()].join(
    ' ',
  );
  return {
    property: p,
    area,
    address,
    title,
    scan,
    type,
    commercial: commercialKeywords.some((k) => scan.includes(k)),
    residential: residentialKeywords.some((k) => scan.includes(k)),
    areaId: areas.idOf(area),
    typeId: types.idOf(type),
  };
}

/** Where a word stands in each property, by the property's place in the scan. */
interface WordHits {
  /** The scan text holds the word. */
  readonly inScan: Uint8Array;
  /** The area, address or title holds it. */
  readonly inPlace: Uint8Array;
  /** For an alias key: the scan text holds one of its phrases. */
  readonly alias: Uint8Array | null;
}

/**
 * The word tests of a scan, each made once per word and property: requirements share most of
 * their words, so the texts of the inventory are searched once for each, not once per client.
 */
function wordHitsOf(properties: readonly ScannedProperty[]) {
  const cache = new Map<string, WordHits>();
  return (word: string): WordHits => {
    let hits = cache.get(word);
    if (!hits) {
      const inScan = new Uint8Array(properties.length);
      const inPlace = new Uint8Array(properties.length);
      const aliases = Object.hasOwn(areaAliases, word) ? areaAliases[word] : undefined;
      const alias = aliases ? new Uint8Array(properties.length) : null;
      properties.forEach(({ area, address, title, scan }, i) => {
        if (alias) alias[i] = aliases?.some((a) => scan.includes(a)) ? 1 : 0;
        inScan[i] = scan.includes(word) ? 1 : 0;
        inPlace[i] = area.includes(word) || address.includes(word) || title.includes(word) ? 1 : 0;
      });
      hits = { inScan, inPlace, alias };
      cache.set(word, hits);
    }
    return hits;
  };
}

const COMMERCIAL = new Set<string>(commercialKeywords);
const RESIDENTIAL = new Set<string>(residentialKeywords);

/** What a client's requirement brings to every property of a scan, worked out once per client. */
interface Requirement {
  readonly client: VaultContactModel;
  readonly words: readonly string[];
  readonly hits: readonly WordHits[];
  readonly commercial: boolean;
  readonly residential: boolean;
  /** By area number: the requirement text and the area hold one another (areas repeat). */
  readonly locality: Uint8Array;
  /** By type number: the requirement text holds the type. */
  readonly holdsType: Uint8Array;
}

/**
 * The pair's points, and its reasons into `reasons` when given: the points never depend on the
 * reasons, so a scan counts and sorts every pair without building their texts.
 */
function score(r: Requirement, s: ScannedProperty, at: number, reasons: string[] | null): number {
  const { words, hits } = r;
  const p = s.property;
  let points = 0;

  if (s.area !== '' && r.locality[s.areaId]) {
    reasons?.push(`Locality: ${p.area}`);
    points += 45;
  } else {
    for (let w = 0; w < words.length; w++) {
      const word = words[w]!;
      if (hits[w]!.alias?.[at]) {
        reasons?.push(`Area: ${p.area !== '' ? p.area : word.toUpperCase()}`);
        points += 40;
        break;
      }
      if (hits[w]!.inPlace[at]) {
        reasons?.push(`Location Keyword: "${word}"`);
        points += 25;
        break;
      }
    }
  }

  if (s.type !== '' && r.holdsType[s.typeId]) {
    reasons?.push(`Property Type: ${p.propertyType}`);
    points += 35;
  } else if (r.commercial && s.commercial) {
    reasons?.push('Category: Commercial / Shop Space');
    points += 35;
  } else if (r.residential && s.residential) {
    reasons?.push('Category: Residential Property');
    points += 30;
  }

  for (let w = 0; w < words.length; w++) {
    const word = words[w]!;
    if (word.length < 3 || !hits[w]!.inScan[at]) continue;
    points += 10;
    if (reasons && !reasons.some((reason) => reason.includes(word))) reasons.push(`Keyword: "${word}"`);
  }

  if (r.client.linkedListingId === p.id) {
    reasons?.push('Linked Client Property');
    points += 50;
  }
  return points;
}

/** A result whose reasons are worked out when first read: a scan shows only a few of its results. */
class Match implements MatchResult {
  private given: readonly string[] | null = null;

  constructor(
    private readonly requirement: Requirement,
    private readonly scannedProperty: ScannedProperty,
    private readonly at: number,
    readonly score: number,
  ) {}

  get client(): VaultContactModel {
    return this.requirement.client;
  }

  get property(): VaultPropertyModel {
    return this.scannedProperty.property;
  }

  get reasons(): readonly string[] {
    if (this.given === null) {
      const reasons: string[] = [];
      score(this.requirement, this.scannedProperty, this.at, reasons);
      this.given = Object.freeze(reasons);
    }
    return this.given;
  }
}

/** Every (client, property) pair scoring above 0, best first. */
export function _calculateMatchResults(
  data: VaultFeedData,
  pickedClient: VaultContactModel | null,
  clientSet: readonly VaultContactModel[],
): MatchResult[] {
  const areas = numbering();
  const types = numbering();
  const properties = data.properties.map((p) => scanned(p, areas, types));
  const wordHits = wordHitsOf(properties);
  // Results by score: the scores are few, so the best-first order is the buckets' order.
  const byScore = new Map<number, MatchResult[]>();
  for (const client of pickedClient ? [pickedClient] : clientSet) {
    const text = client.requirementNotes.toLowerCase().trim();
    if (text === '') continue;
    const words = wordsOf(text);
    const requirement: Requirement = {
      client,
      words,
      hits: words.map(wordHits),
      commercial: words.some((w) => COMMERCIAL.has(w)),
      residential: words.some((w) => RESIDENTIAL.has(w)),
      locality: Uint8Array.from(areas.texts, (area) => (text.includes(area) || area.includes(text) ? 1 : 0)),
      holdsType: Uint8Array.from(types.texts, (type) => (text.includes(type) ? 1 : 0)),
    };
    properties.forEach((s, at) => {
      const points = score(requirement, s, at, null);
      if (points <= 0) return;
      let bucket = byScore.get(points);
      if (!bucket) {
        bucket = [];
        byScore.set(points, bucket);
      }
      bucket.push(new Match(requirement, s, at, points));
    });
  }
  return [...byScore.keys()].sort((a, b) => b - a).flatMap((points) => byScore.get(points)!);
}

/** The contacts the matchmaker scans: the active ones, or all when none is active. */
export function matchClientSet(clients: readonly VaultContactModel[]): readonly VaultContactModel[] {
  const active = clients.filter((c) => c.status === 'active');
  return active.length > 0 ? active : clients;
}
