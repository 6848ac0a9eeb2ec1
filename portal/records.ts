// The records of the portal's answers, with the keys the app reads, spelled as on the wire.

export interface InstitutionEntry {
  Institution_ID: string;
  Name: string;
  Image: string | null;
}

export interface ArchivaliaRecord {
  archivalia_id: string | null;
  archivalia_code: string;
  archivalia_group: string;
  archivalia_dates: string;
  archivalia_units: string;
  archivalia_database: string;
  archivalia_category: string;
  archivalia_findaid: string;
}

export interface FindaidRecord {
  archivalia_id: string | null;
  findaid_id: string | null;
  Institution_ID: string | null;
  archivalia_code: string;
  findaid_film_number: string | null;
  findaid_volume_number: string | null;
  findaid_storage_unit: string | null;
  findaid_description: string | null;
  findaid_date: string | null;
  findaid_file_number: string | null;
  findaid: string | null;
}

/** A hit of the national description search: every value is a text, "" where there is none. */
export interface DescriptionHit {
  archivalia_code: string;
  archivalia_group: string;
  findaid_description: string;
  findaid_date: string;
  Institution_ID: string;
  findaid_film_number: string;
  findaid_storage_unit: string;
  findaid_volume_number: string;
  findaid_file_number: string;
  findaid: string;
  archivalia_dates: string;
  archivalia_units: string;
  archivalia_database: string;
  archivalia_category: string;
}

/** A hit of the partner institutions' search. */
export interface PartnerHit {
  DescriptionCode: string;
  Description: string;
  Archive: string;
  Collection: string;
  Institution: string;
}
