// Node SQLite engine over better-sqlite3, used by the tests to run the local database on a
// real SQLite engine. `location` is a directory for the files, or ":memory:".
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  applySchema,
  type SqlChanges,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlValue,
} from '../sqliteDriver';

export class NodeDatabase implements SqliteDatabase {
  constructor(readonly db: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlChanges> {
    const result = this.db.prepare(sql).run(...params);
    return { lastInsertId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, unknown>[]> {
    return this.db.prepare(sql).all(...params) as Record<string, unknown>[];
  }
}

export class SqliteNode implements SqliteDriver {
  /** Every database this driver opened, by name. */
  readonly opened = new Map<string, NodeDatabase>();

  constructor(private readonly location = ':memory:') {}

  async open(
    name: string,
    version: number,
    onCreate: (db: SqliteDatabase) => Promise<void>,
  ): Promise<SqliteDatabase> {
    const file = this.location === ':memory:' ? ':memory:' : join(this.location, name);
    const db = new NodeDatabase(new Database(file));
    await applySchema(db, version, onCreate);
    this.opened.set(name, db);
    return db;
  }
}
