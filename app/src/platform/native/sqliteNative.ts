// Phone SQLite engine over `@capacitor-community/sqlite`.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  applySchema,
  type SqlChanges,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlValue,
} from '../sqliteDriver';

class NativeDatabase implements SqliteDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlChanges> {
    const result = await this.connection.run(sql, [...params], false);
    return { lastInsertId: result.changes?.lastId ?? 0, changes: result.changes?.changes ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, unknown>[]> {
    const result = await this.connection.query(sql, [...params]);
    return (result.values ?? []) as Record<string, unknown>[];
  }
}

/** One connection manager for the whole run: it mirrors the native side's connections. */
const sqlite = new SQLiteConnection(CapacitorSQLite);

export class SqliteNative implements SqliteDriver {
  async open(
    name: string,
    version: number,
    onCreate: (db: SqliteDatabase) => Promise<void>,
  ): Promise<SqliteDatabase> {
    // The plugin takes the name without ".db" and stores the file as that name + "SQLite.db".
    const database = name.replace(/\.db$/, '');
    // The native side keeps its connections when the web view reloads, while this side starts
    // with none: the check closes those strays, so the connection below can be created again.
    await sqlite.checkConnectionsConsistency();
    const connection = (await sqlite.isConnection(database, false)).result
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, 'no-encryption', version, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    const db = new NativeDatabase(connection);
    await applySchema(db, version, onCreate);
    return db;
  }
}
