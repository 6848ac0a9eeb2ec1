import type { ArchivaliaRecord, DescriptionHit, FindaidRecord, PartnerHit } from '../records.ts';
import { churchHoldings } from './church_records.ts';
import { archivaliaPart, describedFindaid } from './descriptions.ts';
import { Random } from './prng.ts';
import {
  archivaliaDatabases,
  archivaliaFindaids,
  archivaliaKinds,
  companies,
  counties,
  findaidKinds,
  nationalArchivesId,
  partnerHoldings,
  persons,
  places,
  saints,
  ships,
  streets,
  type ArchivaliaKind,
} from './words.ts';

export type SeedKind = 'demo' | 'large';

export interface SeedSize {
  archivalia: number;
  findaids: number;
  descriptions: number;
  partnerHits: number;
  /** Parish archives added after the drawn records, each with its series of finding aids and their descriptions. */
  churchArchives: number;
}

export const seedSizes: Readonly<Record<SeedKind, SeedSize>> = {
  demo: { archivalia: 320, findaids: 3200, descriptions: 2600, partnerHits: 420, churchArchives: 6 },
  // The benchmark set: big enough that a slow path in the app's search shows.
  large: { archivalia: 2400, findaids: 50_000, descriptions: 20_000, partnerHits: 420, churchArchives: 0 },
};

export interface Holdings {
  archivalia: ArchivaliaRecord[];
  findaids: FindaidRecord[];
  descriptions: DescriptionHit[];
  partnerHits: PartnerHit[];
}

// Fixed places among the first 30 archivalia (the ones the app always lists) for the odd cases.
const recordWithoutId = 4;
const recordWithCategoryOnly = 7;
const recordWithoutGroup = 11;

/** Everything the archivalia's finding aids and descriptions are made from. */
interface ArchivaliaDraft {
  record: ArchivaliaRecord;
  kind: ArchivaliaKind;
  place: string;
  firstYear: number;
  lastYear: number;
}

/** The seed data of one size; the same on every call. */
export function generateHoldings(size: SeedSize): Holdings {
  const drafts = draftArchivalia(new Random('archivalia'), size.archivalia);
  const findaidsByDraft = draftFindaids(new Random('findaids'), drafts, size.findaids);
  const archivalia = drafts.map((draft) => draft.record);
  const findaids = findaidsByDraft.flatMap((entry) => entry.findaids);
  const churches = churchHoldings(size.churchArchives, {
    archivalia: archivalia.length,
    findaids: findaids.reduce((highest, findaid) => Math.max(highest, Number(findaid.findaid_id)), 0),
    series: archivalia.reduce((highest, record) => Math.max(highest, Number(/^KNA-(\d{4})/.exec(record.archivalia_code)?.[1] ?? 0)), 0),
  });
  return {
    archivalia: [...archivalia, ...churches.archivalia],
    findaids: [...findaids, ...churches.findaids],
    descriptions: [...draftDescriptions(new Random('descriptions'), findaidsByDraft, size.descriptions), ...churches.descriptions],
    partnerHits: draftPartnerHits(new Random('partners'), size.partnerHits),
  };
}

function fill(random: Random, template: string, place: string = random.pick(places)): string {
  return template.replace(/\{(\w+)\}/g, (_whole, blank: string) => {
    switch (blank) {
      case 'place':
        return place;
      case 'county':
        return random.pick(counties);
      case 'saint':
        return random.pick(saints);
      case 'person':
        return random.pick(persons);
      case 'surname':
        return random.pick(persons).split(' ')[1] ?? '';
      case 'company':
        return random.pick(companies);
      case 'street':
        return random.pick(streets);
      case 'ship':
        return random.pick(ships);
      default:
        throw new Error(`Unknown blank {${blank}} in a seed template`);
    }
  });
}

/** Blanks some values, as a catalogue built over decades does. */
function sometimesEmpty(random: Random, value: string, probability: number): string {
  return random.chance(probability) ? '' : value;
}

function sometimesNull(random: Random, value: string, probability: number): string | null {
  return random.chance(probability) ? null : value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearRange(first: number, last: number): string {
  return first === last ? String(first) : `${first}-${last}`;
}

function draftArchivalia(random: Random, count: number): ArchivaliaDraft[] {
  const drafts: ArchivaliaDraft[] = [];
  let seriesNumber = 0;
  let subSeriesNumber = 0;
  for (let index = 0; index < count; index++) {
    const kind = random.pick(archivaliaKinds);
    const place = random.pick(places);
    const firstYear = random.int(kind.span[0], kind.span[1] - 30);
    const lastYear = Math.min(kind.span[1], firstYear + random.int(5, 120));

    // Most codes are new series; some are sub-series of the one before (KNA-0012.1, whose finding
    // aids the app also finds under KNA-0012), and a few repeat an earlier code.
    let code: string;
    if (seriesNumber > 0 && random.chance(0.05)) {
      code = `KNA-${pad(seriesNumber, 4)}.${++subSeriesNumber}`;
    } else if (drafts.length > 30 && random.chance(0.01)) {
      code = random.pick(drafts).record.archivalia_code;
    } else {
      code = `KNA-${pad(++seriesNumber, 4)}`;
      subSeriesNumber = 0;
    }

    const record: ArchivaliaRecord = {
      archivalia_id: index === recordWithoutId || random.chance(0.02) ? null : String(index + 1),
      archivalia_code: code,
      archivalia_group: index === recordWithoutGroup ? '' : sometimesEmpty(random, fill(random, random.pick(kind.groups), place), 0.05),
      archivalia_dates: sometimesEmpty(random, yearRange(firstYear, lastYear), 0.03),
      archivalia_units: sometimesEmpty(random, `${random.int(2, 400)} ${random.pick(kind.units)}`, 0.03),
      archivalia_database: sometimesEmpty(random, random.pick(archivaliaDatabases), 0.05),
      archivalia_category: kind.category,
      archivalia_findaid: sometimesEmpty(random, random.pick(archivaliaFindaids), 0.08),
    };
    if (index === recordWithCategoryOnly) {
      Object.assign(record, {
        archivalia_code: '',
        archivalia_group: '',
        archivalia_dates: '',
        archivalia_units: '',
        archivalia_database: '',
        archivalia_findaid: '',
      });
    }
    drafts.push({ record, kind, place, firstYear, lastYear });
  }
  return drafts;
}

interface DraftWithFindaids {
  draft: ArchivaliaDraft;
  findaids: FindaidRecord[];
}

/** Spreads `total` finding aids over the archivalia, leaving about a tenth of them without any. */
function draftFindaids(random: Random, drafts: readonly ArchivaliaDraft[], total: number): DraftWithFindaids[] {
  const weights = drafts.map((draft, index) =>
    draft.record.archivalia_code === '' || (index > 0 && random.chance(0.1)) ? 0 : random.int(1, 20),
  );
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  const counts = weights.map((weight) => Math.floor((total * weight) / weightSum));
  let missing = total - counts.reduce((sum, n) => sum + n, 0);
  for (let index = 0; missing > 0; index = (index + 1) % counts.length) {
    if (weights[index]! > 0) {
      counts[index]!++;
      missing--;
    }
  }

  let findaidNumber = 0;
  return drafts.map((draft, index) => {
    const findaids: FindaidRecord[] = [];
    const wanted = counts[index]!;
    const filmBase = random.int(1, 3000);
    const shelf = random.int(1, 120);
    for (let position = 0; findaids.length < wanted; position++) {
      const findaid = draftFindaid(random, draft, position, ++findaidNumber, filmBase, shelf);
      findaids.push(findaid);
      // The real catalogue holds exact duplicates, which the app must drop.
      if (findaids.length < wanted && random.chance(0.015)) findaids.push({ ...findaid });
    }
    return { draft, findaids };
  });
}

function draftFindaid(random: Random, draft: ArchivaliaDraft, position: number, findaidNumber: number, filmBase: number, shelf: number): FindaidRecord {
  const { record, kind } = draft;
  const firstYear = random.int(draft.firstYear, draft.lastYear);
  const lastYear = Math.min(draft.lastYear, firstYear + random.int(0, 15));
  const place = random.chance(0.7) ? draft.place : random.pick(places);
  const suffix = random.pick(['', '', '', ', index', ', fair copy', ', drafts', ', with appendices']);
  const storage = random.chance(0.5) ? `Shelf ${shelf}:${random.int(1, 40)}` : `Box ${random.int(1, 900)}`;
  return {
    archivalia_id: record.archivalia_id,
    findaid_id: String(findaidNumber),
    Institution_ID: nationalArchivesId,
    archivalia_code: record.archivalia_code,
    // Film and volume numbers are texts; the app orders them as texts, so 10 comes before 9.
    findaid_film_number: sometimesNull(random, String(filmBase + position), 0.15),
    findaid_volume_number: sometimesNull(random, String(position + 1), 0.12),
    findaid_storage_unit: sometimesNull(random, storage, 0.1),
    findaid_description: sometimesEmpty(random, fill(random, random.pick(kind.series), place) + suffix, 0.03),
    findaid_date: sometimesEmpty(random, yearRange(firstYear, lastYear), 0.03),
    findaid_file_number: sometimesEmpty(random, String(random.int(1, 250)), 0.2),
    findaid: sometimesNull(random, `${random.pick(findaidKinds)} ${record.archivalia_code}:${random.int(1, 9)}`, 0.03),
  };
}

/**
 * Description hits, most copied from a finding aid (so that the app's search keeps them), some of
 * archivalia without finding aids (which the app drops), and a few numbered with an institution
 * the app does not know.
 */
function draftDescriptions(random: Random, entries: readonly DraftWithFindaids[], total: number): DescriptionHit[] {
  const allFindaids = entries.flatMap((entry) => entry.findaids.map((findaid) => ({ findaid, draft: entry.draft })));
  const withoutFindaids = entries.filter((entry) => entry.findaids.length === 0 && entry.draft.record.archivalia_code !== '');
  const hits: DescriptionHit[] = [];
  for (let index = 0; index < total; index++) {
    const institutionId = random.chance(0.015) ? '12' : nationalArchivesId;
    if (withoutFindaids.length > 0 && random.chance(0.06)) {
      const { draft } = random.pick(withoutFindaids);
      hits.push({
        ...archivaliaPart(draft.record),
        findaid_description: fill(random, random.pick(draft.kind.series), draft.place),
        findaid_date: draft.record.archivalia_dates,
        Institution_ID: institutionId,
        findaid_film_number: '',
        findaid_storage_unit: '',
        findaid_volume_number: '',
        findaid_file_number: '',
        findaid: '',
      });
      continue;
    }
    const { findaid, draft } = random.pick(allFindaids);
    hits.push(describedFindaid(draft.record, findaid, institutionId));
  }
  return hits;
}

function draftPartnerHits(random: Random, total: number): PartnerHit[] {
  const hits: PartnerHit[] = [];
  const perInstitution = new Map<string, number>();
  for (let index = 0; index < total; index++) {
    const holdings = partnerHoldings[index % partnerHoldings.length]!;
    const number = (perInstitution.get(holdings.codePrefix) ?? 0) + 1;
    perInstitution.set(holdings.codePrefix, number);
    hits.push({
      DescriptionCode: `${holdings.codePrefix}-${pad(Math.ceil(number / 5), 4)}-${pad(((number - 1) % 5) + 1, 2)}`,
      Description: `${fill(random, random.pick(holdings.descriptions))}, ${random.int(1850, 1995)}`,
      Archive: fill(random, random.pick(holdings.archives)),
      Collection: random.pick(holdings.collections),
      Institution: holdings.institution,
    });
  }
  return hits;
}
