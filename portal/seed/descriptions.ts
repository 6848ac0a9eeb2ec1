import type { ArchivaliaRecord, DescriptionHit, FindaidRecord } from '../records.ts';

// How the seed describes its records: a description hit is a finding aid read together with the
// archivalia record it belongs to.

/** The archivalia record's part of a description. */
export function archivaliaPart(record: ArchivaliaRecord) {
  return {
    archivalia_code: record.archivalia_code,
    archivalia_group: record.archivalia_group,
    archivalia_dates: record.archivalia_dates,
    archivalia_units: record.archivalia_units,
    archivalia_database: record.archivalia_database,
    archivalia_category: record.archivalia_category,
  };
}

/** The description of one finding aid of `record`, held by the institution `institutionId`. */
export function describedFindaid(record: ArchivaliaRecord, findaid: FindaidRecord, institutionId: string): DescriptionHit {
  return {
    ...archivaliaPart(record),
    findaid_description: findaid.findaid_description ?? '',
    findaid_date: findaid.findaid_date ?? '',
    Institution_ID: institutionId,
    findaid_film_number: findaid.findaid_film_number ?? '',
    findaid_storage_unit: findaid.findaid_storage_unit ?? '',
    findaid_volume_number: findaid.findaid_volume_number ?? '',
    findaid_file_number: findaid.findaid_file_number ?? '',
    findaid: findaid.findaid ?? '',
  };
}
