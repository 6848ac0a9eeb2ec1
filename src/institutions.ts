// The one table of the nine institutions: the home tiles, the partner screens, the about pages and the
// booking register all take their names and numbers from here.
import type { InstitutionKey } from './assets/index.ts';

/** The eight institutions with a partner screen; the national archives have screens of their own. */
export type PartnerKey = Exclude<InstitutionKey, 'national'>;

/** The nine institutions of the portal, by the portal's numbering (1 to 9). */
export const institutions: readonly { number: number; key: InstitutionKey; name: string }[] = [
  { number: 1, key: 'ostemark', name: 'City of Ostemark' },
  { number: 2, key: 'tovrin', name: 'Evangelical Lutheran Church in Kelvara' },
  { number: 3, key: 'marsk', name: 'Evangelical Lutheran Church in the Republic of Kelvara' },
  { number: 4, key: 'rodwyn', name: 'Kelvara Broadcasting Corporation' },
  { number: 5, key: 'scientific', name: 'Kelvara Scientific Society' },
  { number: 6, key: 'harvik', name: 'Kelvara University of Science and Technology' },
  { number: 7, key: 'national', name: 'National Archives of Kelvara' },
  { number: 8, key: 'ilvoBrask', name: 'Ilvo Brask Library and Archives' },
  { number: 9, key: 'sorbel', name: 'University of Kelvara' },
];

const byName = new Map(institutions.map((institution) => [institution.name, institution]));
const byKey = new Map(institutions.map((institution) => [institution.key, institution]));

/** The name of the institution with this key. */
export function institutionName(key: InstitutionKey): string {
  return byKey.get(key)!.name;
}

export const nationalArchivesName = institutionName('national');

/** The institution with exactly this name (case and spaces count). */
export function institutionNamed(name: unknown) {
  return typeof name === 'string' ? byName.get(name) : undefined;
}

/**
 * The name of the institution an "Institution_ID" names, read as a decimal number; "" when it
 * names none of the nine.
 */
export function institutionNameForId(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : id;
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return '';
  return institutions[Number(text) - 1]?.name ?? '';
}
