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

function score(
  client: VaultContactModel,
  requirement: string,
  words: readonly string[],
  p: VaultPropertyModel,
) {
  const area = p.area.toLowerCase();
  const address = p.fullAddress.toLowerCase();
  const title = p.title.toLowerCase();
  const type = p.propertyType.toLowerCase();
  const scan = [title, area, address, type, p.listingStatus.toLowerCase(), p.privateNote.toLowerCase()].join(
    ' ',
  );
  let points = 0;
  const reasons: string[] = [];

  if (area !== '' && (requirement.includes(area) || area.includes(requirement))) {
    reasons.push(`Locality: ${p.area}`);
    points += 45;
  } else {
    for (const word of words) {
      const aliases = Object.hasOwn(areaAliases, word) ? areaAliases[word] : undefined;
      if (aliases?.some((a) => scan.includes(a))) {
        reasons.push(`Area: ${p.area !== '' ? p.area : word.toUpperCase()}`);
        points += 40;
        break;
      }
      if (area.includes(word) || address.includes(word) || title.includes(word)) {
        reasons.push(`Location Keyword: "${word}"`);
        points += 25;
        break;
      }
    }
  }

  const has = (list: readonly string[]) =>
    words.some((w) => list.includes(w)) && list.some((k) => scan.includes(k));
  if (type !== '' && requirement.includes(type)) {
    reasons.push(`Property Type: ${p.propertyType}`);
    points += 35;
  } else if (has(commercialKeywords)) {
    reasons.push('Category: Commercial / Shop Space');
    points += 35;
  } else if (has(residentialKeywords)) {
    reasons.push('Category: Residential Property');
    points += 30;
  }

  for (const word of words) {
    if (word.length < 3 || !scan.includes(word)) continue;
    points += 10;
    if (!reasons.some((r) => r.includes(word))) reasons.push(`Keyword: "${word}"`);
  }

  if (client.linkedListingId === p.id) {
    reasons.push('Linked Client Property');
    points += 50;
  }
  return { points, reasons };
}

/** Every (client, property) pair scoring above 0, best first. */
export function _calculateMatchResults(
  data: VaultFeedData,
  pickedClient: VaultContactModel | null,
  clientSet: readonly VaultContactModel[],
): MatchResult[] {
  const results: MatchResult[] = [];
  for (const client of pickedClient ? [pickedClient] : clientSet) {
    const requirement = client.requirementNotes.toLowerCase().trim();
    if (requirement === '') continue;
    const words = wordsOf(requirement);
    for (const property of data.properties) {
      const { points, reasons } = score(client, requirement, words, property);
      if (points > 0) results.push({ client, property, score: points, reasons });
    }
  }
  return results.sort((a, b) => b.score - a.score);
}

/** The contacts the matchmaker scans: the active ones, or all when none is active. */
export function matchClientSet(clients: readonly VaultContactModel[]): readonly VaultContactModel[] {
  const active = clients.filter((c) => c.status === 'active');
  return active.length > 0 ? active : clients;
}
