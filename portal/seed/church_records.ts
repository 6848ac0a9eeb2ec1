import type { ArchivaliaRecord, DescriptionHit, FindaidRecord } from '../records.ts';
import { describedFindaid } from './descriptions.ts';
import { Random } from './prng.ts';
import { archivaliaDatabases, findaidKinds, nationalArchivesId } from './words.ts';

// The archives of parishes deposited with the National Archives: what people look for first
// (a baptism, a marriage, a church by its saint), spelled the way they type it.

/** One deposited parish archive: its church, its place and the years its books cover. */
interface ChurchArchive {
  church: string;
  place: string;
  span: readonly [number, number];
}

export const churchArchives: readonly ChurchArchive[] = [
  { church: "Saint Olav's Church", place: 'Norrhavn', span: [1686, 1948] },
  { church: "Saint Mårten's Church", place: 'Mårtensby', span: [1702, 1950] },
  { church: "Saint Brigid's Church", place: 'Åsby', span: [1688, 1939] },
  { church: "Saint Henrik's Church", place: 'Källmark', span: [1721, 1952] },
  { church: "Saint Élise's Church", place: 'Saint-Élise', span: [1745, 1946] },
  { church: 'Östervik Church', place: 'Östervik', span: [1694, 1949] },
];

/** The series every parish kept, as a finding aid names them after the church. */
export const churchSeries = [
  'parish register of baptisms',
  'parish register of marriages and banns',
  'parish register of burials',
  'confirmation register of the parish',
  'parish accounts and church building accounts',
] as const;

/** Where the parish records are numbered from: the archivalia, finding aids and series drawn before them. */
export interface Numbering {
  archivalia: number;
  findaids: number;
  series: number;
}

export interface ChurchHoldings {
  archivalia: ArchivaliaRecord[];
  findaids: FindaidRecord[];
  descriptions: DescriptionHit[];
}

function yearRange(first: number, last: number): string {
  return first === last ? String(first) : `${first}-${last}`;
}

/**
 * The first `count` parish archives, numbered on from `after`: one archivalia record each, a
 * finding aid for each volume of each series, and a description hit copied from each finding aid.
 * They have a stream of their own, so the records drawn before them stay as they were.
 */
export function churchHoldings(count: number, after: Numbering): ChurchHoldings {
  const random = new Random('church archives');
  const holdings: ChurchHoldings = { archivalia: [], findaids: [], descriptions: [] };
  let findaidNumber = after.findaids;
  churchArchives.slice(0, count).forEach(({ church, place, span }, index) => {
    const code = `KNA-${String(after.series + index + 1).padStart(4, '0')}`;
    const archivaliaId = String(after.archivalia + index + 1);
    const group = `Parish archive of ${church}, ${place}`;
    const findaids: FindaidRecord[] = [];
    const shelf = random.int(1, 120);
    let filmNumber = random.int(3001, 6000);
    for (const series of churchSeries) {
      // Each series in volumes of a few decades, the last one closing with the archive.
      for (let first = span[0]; first <= span[1]; ) {
        const last = Math.min(span[1], first + random.int(35, 70));
        const volume = findaids.length + 1;
        findaids.push({
          archivalia_id: archivaliaId,
          findaid_id: String(++findaidNumber),
          Institution_ID: nationalArchivesId,
          archivalia_code: code,
          findaid_film_number: String(filmNumber++),
          findaid_volume_number: String(volume),
          findaid_storage_unit: `Shelf ${shelf}:${volume}`,
          findaid_description: `${church}, ${place}: ${series}`,
          findaid_date: yearRange(first, last),
          findaid_file_number: String(random.int(1, 250)),
          findaid: `${random.pick(findaidKinds)} ${code}:${random.int(1, 9)}`,
        });
        first = last + 1;
      }
    }
    const record: ArchivaliaRecord = {
      archivalia_id: archivaliaId,
      archivalia_code: code,
      archivalia_group: group,
      archivalia_dates: yearRange(span[0], span[1]),
      archivalia_units: `${findaids.length} volumes`,
      archivalia_database: random.pick(archivaliaDatabases),
      archivalia_category: 'Ecclesiastical records',
      archivalia_findaid: 'Register of volumes',
    };
    holdings.archivalia.push(record);
    holdings.findaids.push(...findaids);
    for (const findaid of findaids) {
      holdings.descriptions.push(describedFindaid(record, findaid, nationalArchivesId));
    }
  });
  return holdings;
}
