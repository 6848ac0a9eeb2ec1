-- Schema of the stand-in portal. Every statement is idempotent so that the server can apply the
-- whole file at each start, and later features add their own tables here.

-- Small facts about the database itself: which seed filled it, and the version of the holdings,
-- which the server uses to know when its prepared answers are stale.
CREATE TABLE IF NOT EXISTS portal_meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

-- The nine institutions, numbered as the app numbers them (1 to 9).
CREATE TABLE IF NOT EXISTS institutions (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE,
  image TEXT
) STRICT;

-- Archivalia (fonds and series) of the national archives, in list order. archivalia_id may be
-- null: such a record is listed but cannot be opened in the app.
CREATE TABLE IF NOT EXISTS archivalia (
  id                  INTEGER PRIMARY KEY,
  archivalia_id       TEXT,
  archivalia_code     TEXT NOT NULL,
  archivalia_group    TEXT NOT NULL DEFAULT '',
  archivalia_dates    TEXT NOT NULL DEFAULT '',
  archivalia_units    TEXT NOT NULL DEFAULT '',
  archivalia_database TEXT NOT NULL DEFAULT '',
  archivalia_category TEXT NOT NULL DEFAULT '',
  archivalia_findaid  TEXT NOT NULL DEFAULT ''
) STRICT;

-- Finding aids of the national archives, in list order. Exact duplicates are allowed, as in the
-- real catalogue, so nothing here is unique but the row id.
CREATE TABLE IF NOT EXISTS findaids (
  id                    INTEGER PRIMARY KEY,
  archivalia_id         TEXT,
  findaid_id            TEXT,
  institution_id        TEXT,
  archivalia_code       TEXT NOT NULL,
  findaid_film_number   TEXT,
  findaid_volume_number TEXT,
  findaid_storage_unit  TEXT,
  findaid_description   TEXT,
  findaid_date          TEXT,
  findaid_file_number   TEXT,
  findaid               TEXT
) STRICT;

-- Hits of the national description search. search_text is a lower-cased copy of the searched
-- fields, made in JavaScript because SQLite folds only ASCII letters.
CREATE TABLE IF NOT EXISTS descriptions (
  id                    INTEGER PRIMARY KEY,
  archivalia_code       TEXT NOT NULL DEFAULT '',
  archivalia_group      TEXT NOT NULL DEFAULT '',
  findaid_description   TEXT NOT NULL DEFAULT '',
  findaid_date          TEXT NOT NULL DEFAULT '',
  institution_id        TEXT NOT NULL DEFAULT '',
  findaid_film_number   TEXT NOT NULL DEFAULT '',
  findaid_storage_unit  TEXT NOT NULL DEFAULT '',
  findaid_volume_number TEXT NOT NULL DEFAULT '',
  findaid_file_number   TEXT NOT NULL DEFAULT '',
  findaid               TEXT NOT NULL DEFAULT '',
  archivalia_dates      TEXT NOT NULL DEFAULT '',
  archivalia_units      TEXT NOT NULL DEFAULT '',
  archivalia_database   TEXT NOT NULL DEFAULT '',
  archivalia_category   TEXT NOT NULL DEFAULT '',
  search_text           TEXT NOT NULL
) STRICT;

-- Hits of the partner institutions' search, with the same kind of lower-cased search copy.
CREATE TABLE IF NOT EXISTS partner_descriptions (
  id               INTEGER PRIMARY KEY,
  description_code TEXT NOT NULL,
  description      TEXT NOT NULL,
  archive          TEXT NOT NULL,
  collection       TEXT NOT NULL,
  institution      TEXT NOT NULL,
  search_text      TEXT NOT NULL
) STRICT;

-- Accounts. id is a long random text (the API names users by id alone, so ids must not be
-- guessable); username_key and email_key are the lower-cased forms that make both unique.
CREATE TABLE IF NOT EXISTS users (
  id            TEXT PRIMARY KEY,
  username      TEXT NOT NULL,
  username_key  TEXT NOT NULL UNIQUE,
  full_name     TEXT NOT NULL,
  email         TEXT NOT NULL,
  email_key     TEXT NOT NULL UNIQUE,
  cell          TEXT NOT NULL,
  image         TEXT NOT NULL DEFAULT '',
  user_type     TEXT NOT NULL DEFAULT 'user',
  date_created  TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  verified      INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Bookings of visits to consult a record. reference_number is random and unguessable (the app
-- cancels by it). booked_time is HH:mm:ss; created_at and decided_at are the portal's local time.
-- A user's bookings go with the account.
CREATE TABLE IF NOT EXISTS bookings (
  id               INTEGER PRIMARY KEY,
  reference_number TEXT NOT NULL UNIQUE,
  user_id          TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  institution_id   INTEGER NOT NULL REFERENCES institutions (id),
  booked_record    TEXT NOT NULL,
  booked_date      TEXT NOT NULL,
  booked_time      TEXT NOT NULL,
  booking_status   TEXT NOT NULL DEFAULT 'Pending',
  booking_message  TEXT,
  created_at       TEXT NOT NULL,
  decided_at       TEXT
) STRICT;

-- The same visit cannot be booked twice while the first booking stands; a cancelled or declined
-- one may be booked again. Being an index, it holds under simultaneous requests too.
CREATE UNIQUE INDEX IF NOT EXISTS bookings_one_active_visit
  ON bookings (user_id, booked_record, booked_date, booked_time)
  WHERE booking_status IN ('Pending', 'Approved');

CREATE INDEX IF NOT EXISTS bookings_by_user ON bookings (user_id, created_at);

-- Cancelled and declined bookings moved out of their account's lists past the newest few hundred,
-- with their notifications (a JSON array of booking_status and response_date_time), so that no
-- list grows without end. They count toward the account's bookings of the day; they go with it.
CREATE TABLE IF NOT EXISTS archived_bookings (
  id               INTEGER PRIMARY KEY,
  booking_id       INTEGER NOT NULL,
  reference_number TEXT NOT NULL,
  user_id          TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  institution_id   INTEGER NOT NULL,
  booked_record    TEXT NOT NULL,
  booked_date      TEXT NOT NULL,
  booked_time      TEXT NOT NULL,
  booking_status   TEXT NOT NULL,
  booking_message  TEXT,
  created_at       TEXT NOT NULL,
  decided_at       TEXT,
  notifications    TEXT NOT NULL,
  archived_at      TEXT NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS archived_bookings_by_user ON archived_bookings (user_id, created_at);

-- The institutions' answers to bookings, listed as the user's notifications. booking_status is
-- the status the answer gave, which the booking may have left since.
CREATE TABLE IF NOT EXISTS booking_notifications (
  id                 INTEGER PRIMARY KEY,
  booking_id         INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  booking_status     TEXT NOT NULL,
  response_date_time TEXT NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS booking_notifications_by_booking ON booking_notifications (booking_id);

-- One-time links e-mailed to a user: address verification ('verify') and password reset
-- ('reset'). Only a SHA-256 of each token is kept, so that a copy of the database opens no link.
CREATE TABLE IF NOT EXISTS account_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose    TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  expires_at INTEGER NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS account_tokens_by_user ON account_tokens (user_id, purpose);

-- The outbox files written to each user (written_at in ms since the epoch), so that deleting the
-- account deletes its e-mails too.
CREATE TABLE IF NOT EXISTS account_mails (
  file_name  TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  written_at INTEGER NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS account_mails_by_user ON account_mails (user_id);

-- A version of each user's bookings lists (bookings and notifications), moved on by every change
-- of them, whoever makes it (the portal, the staff command), so that the portal keeps each list
-- prepared until it changes. Versions are taken from one rising count, and rows are never
-- deleted, so that a version is never given twice, even to an account made again with its id.
CREATE TABLE IF NOT EXISTS booking_versions (
  user_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS booking_versions_by_version ON booking_versions (version);

CREATE TRIGGER IF NOT EXISTS booking_versions_on_insert AFTER INSERT ON bookings BEGIN
  INSERT INTO booking_versions (user_id, version) VALUES (NEW.user_id, (SELECT coalesce(max(version), 0) + 1 FROM booking_versions))
    ON CONFLICT (user_id) DO UPDATE SET version = excluded.version;
END;

CREATE TRIGGER IF NOT EXISTS booking_versions_on_update AFTER UPDATE ON bookings BEGIN
  INSERT INTO booking_versions (user_id, version) VALUES (NEW.user_id, (SELECT coalesce(max(version), 0) + 1 FROM booking_versions))
    ON CONFLICT (user_id) DO UPDATE SET version = excluded.version;
END;

CREATE TRIGGER IF NOT EXISTS booking_versions_on_delete AFTER DELETE ON bookings BEGIN
  INSERT INTO booking_versions (user_id, version) VALUES (OLD.user_id, (SELECT coalesce(max(version), 0) + 1 FROM booking_versions))
    ON CONFLICT (user_id) DO UPDATE SET version = excluded.version;
END;

CREATE TRIGGER IF NOT EXISTS booking_versions_on_notification AFTER INSERT ON booking_notifications BEGIN
  INSERT INTO booking_versions (user_id, version)
    SELECT user_id, (SELECT coalesce(max(version), 0) + 1 FROM booking_versions) FROM bookings WHERE id = NEW.booking_id AND true
    ON CONFLICT (user_id) DO UPDATE SET version = excluded.version;
END;

-- Passwords checked at login and found wrong, which the login limits count per account, per client
-- address, and per both (portal/failed_logins.ts). account_hash is the SHA-256 of the address the
-- login named, lower-cased, whether or not an account uses it, so that nothing typed is kept as it
-- was typed; at is in ms since the epoch. The sweep removes rows that no limit counts any longer.
CREATE TABLE IF NOT EXISTS failed_logins (
  id           INTEGER PRIMARY KEY,
  account_hash TEXT NOT NULL,
  client       TEXT NOT NULL,
  at           INTEGER NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS failed_logins_by_client ON failed_logins (client, account_hash, at);
CREATE INDEX IF NOT EXISTS failed_logins_by_account ON failed_logins (account_hash, at);
