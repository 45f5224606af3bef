/** The server's SQLite database: one file (or memory), every statement with bound values. */
import Database from 'better-sqlite3';
import { nicknameKey } from './nicknames';

/**
 * Lets other modules, such as game.ts, type the handle without importing the driver themselves.
 */
export type DB = Database.Database;

/**
 * Run whole on every open, so each statement must be harmless when repeated. IF NOT EXISTS leaves
 * an existing table as it stands: a column added to a definition here reaches new files only, and
 * older ones need their own ALTER, as nick_key has below. The partial unique index lets empty
 * nicknames and those of inactive members repeat. The triggers keep trade_count to active members'
 * trades: if a stock counts 10 and a member with 3 of them is deactivated, the update adds -1 * 3
 * and leaves 7; reactivating adds the 3 back.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS stock_state (code TEXT PRIMARY KEY, state TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS daily_bar (
  code TEXT NOT NULL, day TEXT NOT NULL,
  open REAL NOT NULL, high REAL NOT NULL, low REAL NOT NULL, close REAL NOT NULL, volume INTEGER NOT NULL,
  PRIMARY KEY (code, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS member (
  mem_idx INTEGER PRIMARY KEY,
  account TEXT UNIQUE,
  nick_name TEXT NOT NULL,
  -- the nickname as names are compared (see nicknames.ts); filled by foldNicknames where missing
  nick_key TEXT,
  image_url TEXT NOT NULL,
  standard_money INTEGER NOT NULL,
  principal INTEGER NOT NULL,
  push_status INTEGER NOT NULL DEFAULT 1,
  night_push_status INTEGER NOT NULL DEFAULT 0,
  is_simulated INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  reg_dt INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS member_nick ON member (nick_name) WHERE nick_name <> '' AND active = 1;
CREATE TABLE IF NOT EXISTS session (token TEXT PRIMARY KEY, mem_idx INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS follow (
  follower INTEGER NOT NULL, followee INTEGER NOT NULL, PRIMARY KEY (follower, followee)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS follow_followee ON follow (followee);
CREATE TABLE IF NOT EXISTS favorite (
  mem_idx INTEGER NOT NULL, code TEXT NOT NULL, added INTEGER NOT NULL, PRIMARY KEY (mem_idx, code)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS holding (
  mem_idx INTEGER NOT NULL, code TEXT NOT NULL, total_volume INTEGER NOT NULL, average_price INTEGER NOT NULL,
  PRIMARY KEY (mem_idx, code)
) WITHOUT ROWID;
-- Every stock's holders, read in one pass when the standings are read whole.
CREATE INDEX IF NOT EXISTS holding_code ON holding (code, mem_idx, total_volume);
CREATE TABLE IF NOT EXISTS trade_request (
  req_idx INTEGER PRIMARY KEY,
  mem_idx INTEGER NOT NULL,
  code TEXT NOT NULL,
  region TEXT NOT NULL,
  request_price INTEGER NOT NULL,
  request_volume INTEGER NOT NULL,
  reserved_money INTEGER NOT NULL,
  comment TEXT,
  error TEXT,
  req_dt INTEGER NOT NULL,
  execute_after INTEGER NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trade_request_open ON trade_request (status, region);
CREATE INDEX IF NOT EXISTS trade_request_member ON trade_request (mem_idx, status, region);
CREATE TABLE IF NOT EXISTS trade_history (
  trd_idx INTEGER PRIMARY KEY,
  mem_idx INTEGER NOT NULL,
  code TEXT NOT NULL,
  region TEXT NOT NULL,
  trade_price INTEGER NOT NULL,
  trade_volume INTEGER NOT NULL,
  comment TEXT,
  req_dt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trade_history_code ON trade_history (code, req_dt);
CREATE INDEX IF NOT EXISTS trade_history_member ON trade_history (mem_idx, region, req_dt);
-- The number of trades of active members per stock, kept by triggers so that a page of a stock's
-- trades never counts them all.
CREATE TABLE IF NOT EXISTS trade_count (code TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS trade_count_insert AFTER INSERT ON trade_history
WHEN (SELECT active FROM member WHERE mem_idx = NEW.mem_idx) = 1
BEGIN
  INSERT INTO trade_count (code, n) VALUES (NEW.code, 1) ON CONFLICT (code) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS trade_count_member AFTER UPDATE OF active ON member
WHEN OLD.active <> NEW.active
BEGIN
  UPDATE trade_count
  SET n = n + (CASE WHEN NEW.active = 1 THEN 1 ELSE -1 END) *
    (SELECT count(*) FROM trade_history t WHERE t.mem_idx = NEW.mem_idx AND t.code = trade_count.code)
  WHERE code IN (SELECT code FROM trade_history WHERE mem_idx = NEW.mem_idx);
END;
CREATE TABLE IF NOT EXISTS season (id INTEGER PRIMARY KEY, name TEXT NOT NULL, start_dt INTEGER NOT NULL, end_dt INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS season_ranking (
  season_id INTEGER NOT NULL, mem_idx INTEGER NOT NULL, total_asset INTEGER NOT NULL, profit_rate REAL NOT NULL,
  total_asset_ranking INTEGER NOT NULL, profit_rate_ranking INTEGER NOT NULL,
  PRIMARY KEY (season_id, mem_idx)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS season_ranking_asset ON season_ranking (season_id, total_asset_ranking);
CREATE INDEX IF NOT EXISTS season_ranking_profit ON season_ranking (season_id, profit_rate_ranking);
CREATE TABLE IF NOT EXISTS news (
  news_idx INTEGER PRIMARY KEY, code TEXT, title TEXT NOT NULL, company TEXT NOT NULL, summary TEXT NOT NULL,
  body TEXT NOT NULL, published INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS news_code ON news (code, published);
CREATE TABLE IF NOT EXISTS notice (
  ntc_idx INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, view_count INTEGER NOT NULL, reg_dt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS inquiry (
  inq_idx INTEGER PRIMARY KEY, mem_idx INTEGER NOT NULL, title TEXT NOT NULL, content TEXT, reg_dt INTEGER NOT NULL,
  answer_title TEXT, answer_content TEXT, answer_dt INTEGER
);
CREATE TABLE IF NOT EXISTS push_token (token TEXT PRIMARY KEY, mem_idx INTEGER NOT NULL, device_type TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS profile_image (mem_idx INTEGER PRIMARY KEY, content_type TEXT NOT NULL, bytes BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS purchase (
  purchase_token TEXT PRIMARY KEY, order_id TEXT NOT NULL, product_id TEXT NOT NULL, status TEXT NOT NULL, mem_idx INTEGER
);
CREATE TABLE IF NOT EXISTS reward_token (
  token TEXT PRIMARY KEY, mem_idx INTEGER NOT NULL, ad_unit_id TEXT NOT NULL, amount INTEGER NOT NULL, status TEXT NOT NULL
);
`;

/** How much of a database file is read through a memory map. */
export const MMAP_BYTES = 1 << 30;

/** Opens the database; `prepare` keeps each statement once compiled, since every request reuses the same SQL. */
export function openDatabase(path: string): DB {
  const db = new Database(path);
  // With a write-ahead log a second connection can read the last committed state while this one is
  // open, which the threads in holdingsReader.ts depend on.
  db.pragma('journal_mode = WAL');
  // Under WAL this syncs at checkpoints rather than at every commit: a power cut may lose the
  // latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Pages read in place rather than copied, which reads a large file whole faster (as the standings
  // are, on the first read after a start).
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
  // Has to be asked before the schema runs, because afterwards the table exists in every file and
  // an old database could no longer be told apart. A brand-new file also answers false, and the
  // count below then finds no trades to add.
  const counted = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'trade_count'").get() !== undefined;
  db.exec(SCHEMA);
  // SQLite has no ADD COLUMN IF NOT EXISTS, so the columns are looked up first. Existing rows get
  // NULL in the new column, which is what foldNicknames searches for.
  const columns = db.prepare('PRAGMA table_info(member)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'nick_key')) db.exec('ALTER TABLE member ADD COLUMN nick_key TEXT');
  // Kept out of the schema text because in an older file the column exists only after the ALTER
  // above. It is not unique, so two stored names that fold to the same key do not stop the
  // database from opening.
  db.exec(
    "CREATE INDEX IF NOT EXISTS member_nick_key ON member (nick_key) WHERE nick_name <> '' AND active = 1",
  );
  foldNicknames(db);
  // A database from before the counts: count its trades once.
  if (!counted) {
    // Counts by the same rule as the triggers, active members only, so that they can carry on from
    // these numbers. The plain INSERT relies on the table having just been created empty; a second
    // run would fail on the primary key.
    db.exec(
      'INSERT INTO trade_count (code, n) SELECT t.code, count(*) FROM trade_history t JOIN member m ON m.mem_idx = t.mem_idx WHERE m.active = 1 GROUP BY t.code',
    );
  }
  // Members of databases from before the pictures were PNG.
  db.exec(
    "UPDATE member SET image_url = substr(image_url, 1, length(image_url) - 3) || 'png' WHERE image_url GLOB '/images/avatar/*.svg'",
  );
  // Bound before the method is replaced, so the wrapper reaches the driver's own prepare instead
  // of calling itself.
  const compile = db.prepare.bind(db);
  // Keyed by the exact SQL text and never emptied, so values belong in bound parameters: a value
  // written into the text would add an entry for each different one.
  const statements = new Map<string, Database.Statement>();
  // Callers with the same SQL share one statement object, and modes such as raw() or pluck() stay
  // set on it. The same text must therefore not be used with a mode in one place and without it in
  // another.
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    // A statement that fails to compile throws before anything is stored, so the next call tries
    // again.
    if (!statement) statements.set(sql, (statement = compile(sql)));
    return statement;
  }) as DB['prepare'];
  return db;
}

/** Fills the compared form of the nicknames written without it (older files, seeded and grown members). */
export function foldNicknames(db: DB): void {
  // Only missing keys are picked up, so calling this again, as game.ts does after seeding, touches
  // just the new rows. A renamed member keeps the old key here; code that changes nick_name has to
  // write nick_key too. The rows are read in full first, since the driver refuses writes while a
  // query is still being iterated.
  const rows = db.prepare('SELECT mem_idx, nick_name FROM member WHERE nick_key IS NULL').raw().all() as [
    number,
    string,
  ][];
  if (rows.length === 0) return;
  const fold = db.prepare('UPDATE member SET nick_key = ? WHERE mem_idx = ?');
  // One commit for all rows instead of one each, and a failure midway rolls every key back to
  // NULL, to be filled on a later call.
  db.transaction(() => {
    for (const [memIdx, nickName] of rows) fold.run(nicknameKey(nickName), memIdx);
  })();
}

/**
 * A missing key gives undefined; a row that exists has text, as the column is NOT NULL.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Values are text, so callers convert numbers themselves. Called inside a transaction it commits
 * or rolls back with it, which is how game.ts keeps the clock in step with the market's state.
 */
export function setMeta(db: DB, key: string, value: string): void {
  // Here excluded.value is the value that the conflicting insert brought, so writing a key twice
  // leaves one row with the later value.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
