import { bumpHoldingsVersion, whenUnlocked, writeMeta, type Database } from '../db.ts';
import { searchCopy } from '../search_text.ts';
import { seedDemoAccount, type DemoAccountOptions } from './demo_account.ts';
import { seedDemoBookings } from './demo_bookings.ts';
import { generateHoldings, seedSizes, type Holdings, type SeedKind, type SeedSize } from './generate.ts';
import { institutions } from './words.ts';

export function isSeedKind(value: string): value is SeedKind {
  return Object.hasOwn(seedSizes, value);
}

/** How long a portal starting beside another waits for that one's seeding (the large holdings take a while). */
const seedingWaitMs = 300_000;

/**
 * Fills an empty database with the holdings of one seed. Gives false, and leaves the holdings
 * alone, when it holds data already. The demo seed makes the demo account whenever it is missing.
 * All in one exclusive transaction: of two portals started at once on a fresh file, one seeds
 * and the other finds it seeded.
 */
export function seedDatabase(db: Database, kind: SeedKind, demoAccount: DemoAccountOptions = {}): boolean {
  const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma(`busy_timeout = ${seedingWaitMs}`);
  try {
    return whenUnlocked(() => db.transaction(() => seedWithin(db, kind, demoAccount)).exclusive());
  } finally {
    db.pragma(`busy_timeout = ${busyTimeout}`);
  }
}

function seedWithin(db: Database, kind: SeedKind, demoAccount: DemoAccountOptions): boolean {
  if (kind === 'demo') seedDemoAccount(db, demoAccount);
  const { count } = db.prepare('SELECT count(*) AS count FROM institutions').get() as { count: number };
  if (count > 0) return false;
  db.transaction(() => {
    seedHoldings(db, seedSizes[kind]);
    writeMeta(db, 'seed', kind);
  })();
  // After the demo account, whose bookings these are.
  if (kind === 'demo') seedDemoBookings(db);
  return true;
}

/** The institutions and the holdings of one size, into an empty database. */
export function seedHoldings(db: Database, size: SeedSize): void {
  const insertInstitution = db.prepare('INSERT INTO institutions (id, name, image) VALUES (?, ?, ?)');
  db.transaction(() => {
    institutions.forEach((institution, index) => insertInstitution.run(index + 1, institution.name, institution.image));
    insertHoldings(db, generateHoldings(size));
  })();
}

/** Adds national holdings and partner hits, with their search copies, and bumps the holdings version. */
export function insertHoldings(db: Database, holdings: Partial<Holdings>): void {
  const insertArchivalia = db.prepare(`INSERT INTO archivalia
    (archivalia_id, archivalia_code, archivalia_group, archivalia_dates, archivalia_units, archivalia_database, archivalia_category, archivalia_findaid)
    VALUES (@archivalia_id, @archivalia_code, @archivalia_group, @archivalia_dates, @archivalia_units, @archivalia_database, @archivalia_category, @archivalia_findaid)`);
  const insertFindaid = db.prepare(`INSERT INTO findaids
    (archivalia_id, findaid_id, institution_id, archivalia_code, findaid_film_number, findaid_volume_number, findaid_storage_unit,
     findaid_description, findaid_date, findaid_file_number, findaid)
    VALUES (@archivalia_id, @findaid_id, @Institution_ID, @archivalia_code, @findaid_film_number, @findaid_volume_number, @findaid_storage_unit,
     @findaid_description, @findaid_date, @findaid_file_number, @findaid)`);
  const insertDescription = db.prepare(`INSERT INTO descriptions
    (archivalia_code, archivalia_group, findaid_description, findaid_date, institution_id, findaid_film_number, findaid_storage_unit,
     findaid_volume_number, findaid_file_number, findaid, archivalia_dates, archivalia_units, archivalia_database, archivalia_category, search_text)
    VALUES (@archivalia_code, @archivalia_group, @findaid_description, @findaid_date, @Institution_ID, @findaid_film_number, @findaid_storage_unit,
     @findaid_volume_number, @findaid_file_number, @findaid, @archivalia_dates, @archivalia_units, @archivalia_database, @archivalia_category, @search_text)`);
  const insertPartnerHit = db.prepare(`INSERT INTO partner_descriptions
    (description_code, description, archive, collection, institution, search_text)
    VALUES (@DescriptionCode, @Description, @Archive, @Collection, @Institution, @search_text)`);

  db.transaction(() => {
    for (const record of holdings.archivalia ?? []) insertArchivalia.run(record);
    for (const record of holdings.findaids ?? []) insertFindaid.run(record);
    for (const hit of holdings.descriptions ?? []) {
      const searched = [hit.findaid_description, hit.archivalia_group, hit.archivalia_code, hit.findaid, hit.archivalia_category, hit.findaid_date];
      insertDescription.run({ ...hit, search_text: searchCopy(searched) });
    }
    for (const hit of holdings.partnerHits ?? []) {
      insertPartnerHit.run({ ...hit, search_text: searchCopy([hit.Description, hit.Archive, hit.Collection]) });
    }
    bumpHoldingsVersion(db);
  })();
}
