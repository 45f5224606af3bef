// Port of the platform's SQLite engine: open a database file by name with a schema version,
// run statements with bound values and read rows as objects keyed by column name.

export type SqlValue = string | number | null;

export interface SqlChanges {
  /** Row id of the last inserted row. */
  readonly lastInsertId: number;
  /** Number of rows the statement changed. */
  readonly changes: number;
}

export interface SqliteDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlChanges>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
}

export interface SqliteDriver {
  /**
   * Opens the database, creating it when missing. When its schema version is 0 (a new file),
   * `onCreate` runs inside the creation transaction and the version is set.
   */
  open(
    name: string,
    version: number,
    onCreate: (db: SqliteDatabase) => Promise<void>,
  ): Promise<SqliteDatabase>;
}

/** Runs the creation step on a newly created database (schema version 0). */
export async function applySchema(
  db: SqliteDatabase,
  version: number,
  onCreate: (db: SqliteDatabase) => Promise<void>,
): Promise<void> {
  const [row] = await db.query('PRAGMA user_version');
  if (Number(row?.user_version ?? 0) !== 0) return;
  await db.execute('BEGIN');
  try {
    await onCreate(db);
    await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK');
    throw error;
  }
}
