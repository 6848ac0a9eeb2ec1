import type { Database } from './db.ts';
import type { ArchivaliaRecord, DescriptionHit, FindaidRecord, InstitutionEntry, PartnerHit } from './records.ts';
import { fieldSeparator } from './search_text.ts';
import { nationalArchivesId } from './seed/words.ts';

// The columns are selected in the order the answers list their keys: the app shows some of them
// in key order.
const findaidColumns = `archivalia_id, findaid_id, institution_id AS Institution_ID, archivalia_code,
  findaid_film_number, findaid_volume_number, findaid_storage_unit, findaid_description, findaid_date,
  findaid_file_number, findaid`;

const descriptionColumns = `archivalia_code, archivalia_group, findaid_description, findaid_date,
  institution_id AS Institution_ID, findaid_film_number, findaid_storage_unit, findaid_volume_number,
  findaid_file_number, findaid, archivalia_dates, archivalia_units, archivalia_database, archivalia_category`;

// Hits where the query starts a word come first; a word starts after a space or a field separator.
const wordStartFirst = '(instr(search_text, @spaceQuery) > 0 OR instr(search_text, @fieldQuery) > 0) DESC';

/** The read side of the holdings, with its statements prepared once. */
export class HoldingsQueries {
  private readonly versionStatement;
  private readonly institutionsStatement;
  private readonly findaidsStatement;
  private readonly archivaliaStatement;
  private readonly descriptionsStatement;
  private readonly partnersStatement;

  constructor(db: Database) {
    this.versionStatement = db.prepare("SELECT value FROM portal_meta WHERE key = 'holdings_version'").pluck();
    this.institutionsStatement = db.prepare('SELECT name AS Name, image AS Image, CAST(id AS TEXT) AS Institution_ID FROM institutions ORDER BY id');
    this.findaidsStatement = db.prepare(`SELECT ${findaidColumns} FROM findaids WHERE institution_id = ? ORDER BY id`);
    this.archivaliaStatement = db.prepare(`SELECT archivalia_id, archivalia_code, archivalia_group, archivalia_dates, archivalia_units,
      archivalia_database, archivalia_category, archivalia_findaid FROM archivalia ORDER BY id`);
    this.descriptionsStatement = db.prepare(`SELECT ${descriptionColumns} FROM descriptions
      WHERE instr(search_text, @query) > 0 ORDER BY ${wordStartFirst}, archivalia_code, id LIMIT @limit`);
    this.partnersStatement = db.prepare(`SELECT description_code AS DescriptionCode, description AS Description, archive AS Archive,
      collection AS Collection, institution AS Institution FROM partner_descriptions
      WHERE instr(search_text, @query) > 0 ORDER BY ${wordStartFirst}, description_code, id LIMIT @limit`);
  }

  /** Changes whenever the holdings change; answers prepared for an older version are stale. */
  version(): string {
    return (this.versionStatement.get() as string | undefined) ?? '0';
  }

  institutions(): InstitutionEntry[] {
    return this.institutionsStatement.all() as InstitutionEntry[];
  }

  nationalFindaids(): FindaidRecord[] {
    return this.findaidsStatement.all(nationalArchivesId) as FindaidRecord[];
  }

  nationalArchivalia(): ArchivaliaRecord[] {
    return this.archivaliaStatement.all() as ArchivaliaRecord[];
  }

  /** `foldedQuery` comes from foldQuery and must not be empty. */
  searchDescriptions(foldedQuery: string, limit: number): DescriptionHit[] {
    return this.descriptionsStatement.all(searchParameters(foldedQuery, limit)) as DescriptionHit[];
  }

  /** `foldedQuery` comes from foldQuery and must not be empty. */
  searchPartners(foldedQuery: string, limit: number): PartnerHit[] {
    return this.partnersStatement.all(searchParameters(foldedQuery, limit)) as PartnerHit[];
  }
}

function searchParameters(foldedQuery: string, limit: number) {
  return { query: foldedQuery, spaceQuery: ` ${foldedQuery}`, fieldQuery: fieldSeparator + foldedQuery, limit };
}
