import { watchHoldingsBumps, type Database } from './db.ts';
import { keptForTheTurn } from './per_turn.ts';
import type { ArchivaliaRecord, DescriptionHit, FindaidRecord, InstitutionEntry, PartnerHit } from './records.ts';
import { SearchIndex, type IndexedRecord } from './search_index.ts';
import { nationalArchivesId } from './seed/words.ts';

// The columns are selected in the order the answers list their keys: the app shows some of them
// in key order.
const findaidColumns = `archivalia_id, findaid_id, institution_id AS Institution_ID, archivalia_code,
  findaid_film_number, findaid_volume_number, findaid_storage_unit, findaid_description, findaid_date,
  findaid_file_number, findaid`;

const descriptionColumns = `archivalia_code, archivalia_group, findaid_description, findaid_date,
  institution_id AS Institution_ID, findaid_film_number, findaid_storage_unit, findaid_volume_number,
  findaid_file_number, findaid, archivalia_dates, archivalia_units, archivalia_database, archivalia_category`;

// The searched tables are read whole, in the order their hits are listed when they are alike,
// into indexes held in memory (see search_index.ts).

/** The read side of the holdings, with its statements prepared once. */
export class HoldingsQueries {
  private readonly institutionsStatement;
  private readonly findaidsStatement;
  private readonly archivaliaStatement;
  private readonly descriptionIndex: () => SearchIndex<DescriptionHit>;
  private readonly partnerIndex: () => SearchIndex<PartnerHit>;

  constructor(db: Database) {
    const versionStatement = db.prepare("SELECT value FROM portal_meta WHERE key = 'holdings_version'").pluck();
    this.versionNow = keptForTheTurn(() => (versionStatement.get() as string | undefined) ?? '0');
    watchHoldingsBumps(db, this.versionNow.forget);
    this.institutionsStatement = db.prepare('SELECT name AS Name, image AS Image, CAST(id AS TEXT) AS Institution_ID FROM institutions ORDER BY id');
    this.findaidsStatement = db.prepare(`SELECT ${findaidColumns} FROM findaids WHERE institution_id = ? ORDER BY id`);
    this.archivaliaStatement = db.prepare(`SELECT archivalia_id, archivalia_code, archivalia_group, archivalia_dates, archivalia_units,
      archivalia_database, archivalia_category, archivalia_findaid FROM archivalia ORDER BY id`);
    const descriptions = db.prepare(`SELECT ${descriptionColumns}, search_text FROM descriptions ORDER BY archivalia_code, id`);
    const partners = db.prepare(`SELECT description_code AS DescriptionCode, description AS Description, archive AS Archive,
      collection AS Collection, institution AS Institution, search_text FROM partner_descriptions ORDER BY description_code, id`);
    const version = () => this.version();
    this.descriptionIndex = perVersion(version, () => new SearchIndex(descriptions.all().map((row) => indexed<DescriptionHit>(row))));
    this.partnerIndex = perVersion(version, () => new SearchIndex(partners.all().map((row) => indexed<PartnerHit>(row))));
  }

  /** The version, read once per turn of the event loop (a query per request was about a tenth of a search's cost). */
  private readonly versionNow: ReturnType<typeof keptForTheTurn<void, string>>;

  /** Changes whenever the holdings change; answers prepared for an older version are stale. */
  version(): string {
    return this.versionNow.get();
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

  /** `foldedQuery` comes from foldQuery. */
  searchDescriptions(foldedQuery: string, limit: number): DescriptionHit[] {
    return this.descriptionIndex().search(foldedQuery, limit);
  }

  /** `foldedQuery` comes from foldQuery. */
  searchPartners(foldedQuery: string, limit: number): PartnerHit[] {
    return this.partnerIndex().search(foldedQuery, limit);
  }

  /** Builds the search indexes now rather than at the first search. */
  prepareSearches(): void {
    this.descriptionIndex();
    this.partnerIndex();
  }
}

function indexed<T>(row: unknown): IndexedRecord<T> {
  const { search_text: searchText, ...hit } = row as { search_text: string };
  return { searchText, hit: hit as T };
}

/** Keeps one value made from the holdings, and makes it again when their version changes. */
function perVersion<T>(version: () => string, build: () => T): () => T {
  let kept: { version: string; value: T } | undefined;
  return () => {
    const current = version();
    if (kept?.version !== current) kept = { version: current, value: build() };
    return kept.value;
  };
}
