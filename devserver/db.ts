/*
 * Opens the SQLite database and brings its tables to the shape defined here. For a file, the lock
 * is taken before anything is created or altered; foreign keys, the schema script and the
 * migration follow in that order. The script only creates what is absent, so tables that already
 * exist are changed by the migration alone. The member table's SQL comes from one function, which
 * both the script and the migration's rebuild use. The caller owns the returned connection, and
 * closing it gives up the lock.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Columns carried over when the member table is rebuilt. `token_version` is not among them, so
 * rebuilt rows start at its default of 0. Each name must exist in the old table as well as the new
 * one, or the copy fails.
 */
const MEMBER_COLUMNS = [
  'id',
  'mobilenumber',
  'password_hash',
  'status',
  'firstname',
  'lastname',
  'cin',
  'city',
  'address',
  'image',
  'player_id',
  'account_type',
  'app_version',
  'created_at',
].join(', ');

/**
 * Member ids are never given twice (AUTOINCREMENT), and `token_version` grows
 * whenever the member's earlier tokens must stop working.
 */
function membersTable(name: string): string {
  // `name` goes into the SQL unescaped, so pass only fixed identifiers. A column added here does
  // not reach an existing table, which IF NOT EXISTS leaves untouched.
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobilenumber TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'active')),
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  cin TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  player_id TEXT NOT NULL DEFAULT '',
  account_type TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0
);`;
}

/**
 * Deleting a member also removes the rows that reference it through the cascades, while deleting a
 * customer keeps its sales with a null `customer_id`. Both depend on foreign keys being on for the
 * connection.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
${membersTable('members')}
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  lang TEXT NOT NULL DEFAULT 'fr'
);
CREATE INDEX IF NOT EXISTS otps_lookup ON otps (phone, purpose, id);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  points INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  barcode TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sold_at TEXT
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  category TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, phone)
);
CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  sale_date TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  barcode TEXT NOT NULL,
  product_id INTEGER REFERENCES products(id),
  success INTEGER NOT NULL,
  points INTEGER NOT NULL,
  transaction_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_member ON transactions (member_id, transaction_date);
CREATE TABLE IF NOT EXISTS conversion_requests (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  order_type TEXT NOT NULL,
  status TEXT NOT NULL,
  createdate TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  state_code TEXT NOT NULL,
  state_name TEXT NOT NULL,
  converted_points INTEGER NOT NULL,
  amount REAL NOT NULL,
  beneficiary_firstname TEXT NOT NULL DEFAULT '',
  beneficiary_lastname TEXT NOT NULL DEFAULT '',
  beneficiary_cin TEXT NOT NULL DEFAULT '',
  beneficiary_birthday TEXT NOT NULL DEFAULT '',
  beneficiary_mobile TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  tag_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('card', 'tag')),
  status TEXT NOT NULL CHECK (status IN ('inactive', 'active')),
  mobile_number TEXT,
  activated_at TEXT,
  latitude REAL,
  longitude REAL
);
`;

/** The data folder's database is open in another server. */
export class DatabaseInUse extends Error {}

/** Brings a database written by an earlier version of the server up to the current schema. */
function migrate(db: Db): void {
  const otpColumns = db.prepare("SELECT name FROM pragma_table_info('otps')").all() as {
    name: string;
  }[];
  // ADD COLUMN fails if the column exists, hence the check. SQLite also demands a non-null default
  // for a NOT NULL column; existing rows read as 'fr'.
  if (!otpColumns.some((column) => column.name === 'lang')) {
    db.exec("ALTER TABLE otps ADD COLUMN lang TEXT NOT NULL DEFAULT 'fr'");
  }
  // SQLite keeps each table's CREATE statement as text, which shows whether AUTOINCREMENT was
  // declared. A rebuilt table passes this test at the next start.
  const members = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'members'")
    .get() as { sql: string } | undefined;
  if (members !== undefined && !/AUTOINCREMENT/i.test(members.sql)) {
    // Rebuilt without the foreign keys, so that dropping the old table deletes nothing.
    db.pragma('foreign_keys = OFF');
    // SQLite ignores a foreign_keys change inside a transaction, so the switch is made outside it.
    // A failing step rolls back the whole rebuild, leaving the old table in place.
    db.transaction(() => {
      db.exec(membersTable('members_rebuilt'));
      // Ids are copied as they are, so references from other tables still match. The copy also
      // advances the AUTOINCREMENT counter: with ids 3 and 7, the next member gets 8.
      db.exec(
        `INSERT INTO members_rebuilt (${MEMBER_COLUMNS}) SELECT ${MEMBER_COLUMNS} FROM members`,
      );
      db.exec('DROP TABLE members');
      db.exec('ALTER TABLE members_rebuilt RENAME TO members');
    })();
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Opens (and creates when new) the database: a file path, or ":memory:". A
 * file is held locked for as long as it is open, so that a second server on
 * the same data folder is refused at start instead of failing its writes.
 */
export function openDatabase(file: string): Db {
  // Waits up to 200 ms for a lock held elsewhere before reporting SQLITE_BUSY.
  const db = new Database(file, { timeout: 200 });
  if (file !== ':memory:') {
    try {
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      // Setting the locking mode takes no lock by itself. This empty transaction obtains the
      // exclusive lock now, and the mode keeps it after COMMIT.
      db.exec('BEGIN EXCLUSIVE; COMMIT;');
    } catch (error) {
      db.close();
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
        throw new DatabaseInUse(file);
      }
      throw error;
    }
  }
  // SQLite does not store this setting in the file, so each connection must set it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}
