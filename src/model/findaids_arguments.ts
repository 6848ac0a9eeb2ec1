import type { ArchivaliaRecord } from './records.ts';
// What the finding-aid screen is opened with, read from a tapped archivalia record.

/** The six texts the finding-aid screen is opened with, in the order the archivalia record gives them. */
export interface FindaidsArguments {
  archivaliaCode: string;
  archivaliaGroup: string;
  archivaliaDates: string;
  archivaliaUnits: string;
  archivaliaDatabase: string;
  archivaliaCategory: string;
}

const argumentFields = [
  ['archivaliaCode', 'archivalia_code'],
  ['archivaliaGroup', 'archivalia_group'],
  ['archivaliaDates', 'archivalia_dates'],
  ['archivaliaUnits', 'archivalia_units'],
  ['archivaliaDatabase', 'archivalia_database'],
  ['archivaliaCategory', 'archivalia_category'],
] as const;

/**
 * What a tap on an archivalia record opens: nothing for a record without an id, or whose six
 * values are not all texts.
 */
export function findaidsArgumentsOf(record: ArchivaliaRecord): FindaidsArguments | undefined {
  if (record.archivalia_id === undefined || record.archivalia_id === null) return undefined;
  const args: Partial<Record<keyof FindaidsArguments, string>> = {};
  for (const [name, field] of argumentFields) {
    const value = record[field];
    if (typeof value !== 'string') return undefined;
    args[name] = value;
  }
  return args as FindaidsArguments;
}
