// The device's local database: recent search keywords (domestic and US) and received push
// messages, each row under the member who was signed in. Every value is a bound parameter.
import { decodePushMessageDto, type PushMessageDto } from '../dto/PushMessageDto';
import { decodeSearchHistoryDto, type SearchHistoryDto } from '../dto/SearchHistoryDto';
import type { SqliteDatabase, SqliteDriver } from '../platform/sqliteDriver';
import { createSqliteDriver } from '../platform/storage';
import { DateTimeFormat } from './format';
import { SharedPreference } from './SharedPreference';

export const DATABASE_NAME = 'VantrelSQL.db';
export const SCHEMA_VERSION = 1;

export const CREATE_STATEMENTS = [
  'CREATE TABLE SearchHistory (idx INTEGER PRIMARY KEY AUTOINCREMENT, memIdx INTEGER, keyword VARCHAR(64), searchTime DATETIME)',
  'CREATE TABLE SearchUsHistory (idx INTEGER PRIMARY KEY AUTOINCREMENT, memIdx INTEGER, keyword VARCHAR(64), searchTime DATETIME)',
  'CREATE TABLE PushMessage (pushIdx INTEGER PRIMARY KEY AUTOINCREMENT, memIdx INTEGER, title VARCHAR(32), content VARCHAR(128), imageUrl VARCHAR(1024), isOpen INTEGER, landingPage VARCHAR(64), param1 VARCHAR(64), param2 VARCHAR(64), param3 VARCHAR(64), sentDt DATETIME)',
] as const;

type SearchTable = 'SearchHistory' | 'SearchUsHistory';

const PUSH_KEEP_MILLISECONDS = 7 * 24 * 60 * 60 * 1000;

export class SQLite {
  private static current: SQLite | undefined;

  /** The single instance, created on first use. */
  static get instance(): SQLite {
    SQLite.current ??= new SQLite(createSqliteDriver(), () => SharedPreference.instance.memIdx);
    return SQLite.current;
  }

  private database: SqliteDatabase | undefined;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly currentMember: () => number | undefined,
  ) {}

  /** Opens the database file, creating its tables when the file is new. */
  async init(): Promise<void> {
    this.database = await this.driver.open(DATABASE_NAME, SCHEMA_VERSION, async (db) => {
      for (const statement of CREATE_STATEMENTS) await db.execute(statement);
    });
  }

  /**
   * Settles once the database is open; it fails when the file cannot be opened. An engine that
   * loads on first use (the browser's) has not opened it when `init` has returned: this opens it.
   */
  async whenOpen(): Promise<void> {
    await this.db.query('SELECT 1');
  }

  private get db(): SqliteDatabase {
    if (this.database === undefined) throw new Error('SQLite.init has not completed');
    return this.database;
  }

  private get memIdx(): number | null {
    return this.currentMember() ?? null;
  }

  // Search histories

  addSearchHistory(keyword: string): Promise<number> {
    return this.addSearch('SearchHistory', keyword);
  }

  getSearchHistory(): Promise<SearchHistoryDto[]> {
    return this.getSearches('SearchHistory');
  }

  deleteSearchHistory(idx: number): Promise<void> {
    return this.deleteSearch('SearchHistory', idx);
  }

  deleteAllSearchHistory(): Promise<void> {
    return this.deleteAllSearches('SearchHistory');
  }

  addSearchUsHistory(keyword: string): Promise<number> {
    return this.addSearch('SearchUsHistory', keyword);
  }

  getSearchUsHistory(): Promise<SearchHistoryDto[]> {
    return this.getSearches('SearchUsHistory');
  }

  deleteSearchUsHistory(idx: number): Promise<void> {
    return this.deleteSearch('SearchUsHistory', idx);
  }

  deleteAllSearchUsHistory(): Promise<void> {
    return this.deleteAllSearches('SearchUsHistory');
  }

  private async addSearch(table: SearchTable, keyword: string): Promise<number> {
    const { lastInsertId } = await this.db.execute(
      `INSERT INTO ${table} (memIdx, keyword, searchTime) VALUES (?, ?, ?)`,
      [this.memIdx, keyword, DateTimeFormat.format(new Date())],
    );
    return lastInsertId;
  }

  private async getSearches(table: SearchTable): Promise<SearchHistoryDto[]> {
    const rows = await this.db.query(
      `SELECT idx, keyword, searchTime FROM ${table} WHERE memIdx = ? ORDER BY searchTime DESC LIMIT 20`,
      [this.memIdx],
    );
    return rows.map(decodeSearchHistoryDto);
  }

  private async deleteSearch(table: SearchTable, idx: number): Promise<void> {
    await this.db.execute(`DELETE FROM ${table} WHERE idx = ?`, [idx]);
  }

  private async deleteAllSearches(table: SearchTable): Promise<void> {
    await this.db.execute(`DELETE FROM ${table} WHERE memIdx = ?`, [this.memIdx]);
  }

  // Push messages

  /** Stores a received message, unread, under the given member; yields its pushIdx. */
  async addPushMessage(memIdx: number | undefined, message: PushMessageDto): Promise<number> {
    const { lastInsertId } = await this.db.execute(
      'INSERT INTO PushMessage (memIdx, title, content, imageUrl, isOpen, landingPage, param1, param2, param3, sentDt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        memIdx ?? null,
        message.title,
        message.content ?? null,
        message.imageUrl ?? null,
        0,
        message.landingPage,
        message.param1 ?? null,
        message.param2 ?? null,
        message.param3 ?? null,
        DateTimeFormat.format(message.sentDt),
      ],
    );
    return lastInsertId;
  }

  /** The current member's 20 newest messages, newest first. */
  async getPushMessages(): Promise<PushMessageDto[]> {
    const rows = await this.db.query(
      'SELECT pushIdx, title, content, imageUrl, isOpen, landingPage, param1, param2, param3, sentDt FROM PushMessage WHERE memIdx = ? ORDER BY sentDt DESC LIMIT 20 OFFSET 0',
      [this.memIdx],
    );
    return rows.map(decodePushMessageDto);
  }

  async readPushMessage(pushIdx: number): Promise<void> {
    await this.db.execute('UPDATE PushMessage SET isOpen = 1 WHERE pushIdx = ?', [pushIdx]);
  }

  async confirmAllPushMessage(): Promise<void> {
    await this.db.execute('UPDATE PushMessage SET isOpen = 1 WHERE memIdx = ?', [this.memIdx]);
  }

  async deletePushMessage(pushIdx: number): Promise<void> {
    await this.db.execute('DELETE FROM PushMessage WHERE pushIdx = ?', [pushIdx]);
  }

  async deleteAllPushMessage(): Promise<void> {
    await this.db.execute('DELETE FROM PushMessage WHERE memIdx = ?', [this.memIdx]);
  }

  /**
   * Deletes the messages older than 7 days among the current member's 20 newest. The
   * deletions are started without waiting for them; one that fails leaves its message for
   * the next purge.
   */
  async deleteOldPushMessage(): Promise<void> {
    const now = Date.now();
    for (const message of await this.getPushMessages()) {
      if (message.sentDt.getTime() + PUSH_KEEP_MILLISECONDS < now && message.pushIdx !== undefined) {
        this.deletePushMessage(message.pushIdx).catch(() => undefined);
      }
    }
  }
}
