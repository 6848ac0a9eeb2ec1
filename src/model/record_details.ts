/** The ordered labelled texts that describe one archive record. */
export type RecordDetails = ReadonlyMap<string, string>;

/** Label and the field of a description hit or finding-aid record that fills it, in order. */
export const recordDetailFields = [
  ['Film Number', 'findaid_film_number'],
  ['Storage Unit', 'findaid_storage_unit'],
  ['Volume Number', 'findaid_volume_number'],
  ['File Number', 'findaid_file_number'],
  ['Findaid Description', 'findaid_description'],
  ['Findaid Dates', 'findaid_date'],
  ['Code', 'archivalia_code'],
  ['Group', 'archivalia_group'],
  ['Findaid', 'findaid'],
  ['Archival Dates', 'archivalia_dates'],
  ['Units', 'archivalia_units'],
  ['Database', 'archivalia_database'],
  ['Category', 'archivalia_category'],
] as const;

/** The labels the details dialog shows, in order; the other entries only travel to the booking. */
export const summaryLabels = ['Findaid Description', 'Findaid Dates', 'Code', 'Group', 'Findaid', 'Category', 'Institution'] as const;

/** A portal value as record text: absent and null become "" (so the dialog leaves the row out). */
export function detailText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The 14 entries of a record, filled from `source` field by field, "Institution" set by the caller. */
export function recordDetails(source: Readonly<Record<string, unknown>>, institution: string): RecordDetails {
  const details = new Map<string, string>();
  for (const [label, field] of recordDetailFields) details.set(label, detailText(source[field]));
  details.set('Institution', institution);
  return details;
}

/** The labelled values a record shows under `labels`, in their order: the empty ones are left out. */
export function shownRows(details: RecordDetails, labels: readonly string[]): [label: string, value: string][] {
  return labels.map((label): [string, string] => [label, details.get(label) ?? '']).filter(([, value]) => value !== '');
}
