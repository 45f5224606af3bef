/**
 * Every stock's holders read on a thread of its own, over a second connection to the database file,
 * so that the first full read of the standings reads the holdings while this thread reads the
 * members. The caller waits for the answer where it needs it, so the read stays one synchronous step
 * in which nothing is written: both connections see the same committed state. The thread is started
 * with the server and ends after its one read; without it (a database in memory, a thread that failed
 * or is not ready in time) the caller reads the holdings itself.
 */
import { createRequire } from 'node:module';
import { MMAP_BYTES } from './db';
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';

/** Every stock's holders and their volumes, along the index holding_code. */
export const ALL_HOLDINGS_SQL =
  'SELECT code, json_group_array(mem_idx), json_group_array(total_volume) FROM holding GROUP BY code';

/** The stocks from `from` and before `below` (to the last without it), in the same order. */
function rangeSql(below: string | undefined): string {
  return `SELECT code, json_group_array(mem_idx), json_group_array(total_volume) FROM holding WHERE code >= ?${below === undefined ? '' : ' AND code < ?'} GROUP BY code`;
}

/**
 * Readers that share the stocks between them, `parts` ranges of the codes given (the market's),
 * each from its first code up to the next range's; the first from the lowest code there is.
 */
export function holdingsReaders(file: string, codes: string[], parts: number): HoldingsReader[] {
  const sorted = [...new Set(codes)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const bounds = Array.from(
    { length: parts - 1 },
    (_, i) => sorted[Math.floor(((i + 1) * sorted.length) / parts)],
  );
  return Array.from(
    { length: parts },
    (_, i) => new HoldingsReader(file, i > 0 ? bounds[i - 1] : '', bounds[i]),
  );
}

/** Holdings by stock: the stock, its holders' member numbers and their volumes. */
export type StockHolders = [code: string, memIdxs: ArrayLike<number>, volumes: ArrayLike<number>];

const STARTING = 0;
const READY = 1;
const READING = 2;
const ANSWERED = 3;
const FAILED = 4;

/** How long a read waits for a thread still starting, and for its answer, in milliseconds. */
const START_WAIT_MS = 500;
const READ_WAIT_MS = 10_000;

/**
 * The thread's code, plain CommonJS so that it runs under any loader: it says it is ready, and
 * answers a request with the holders read over the file opened read-only, packed in typed arrays
 * (moved, not copied).
 */
const THREAD = `
const { workerData } = require('node:worker_threads');
const { file, sqlite, sql, bounds, mmap, port, state } = workerData;
let Database;
try {
  Database = require(sqlite);
} catch {
  Atomics.store(state, 0, ${FAILED});
  Atomics.notify(state, 0);
  throw new Error('the database driver cannot be loaded here');
}
const answer = (value, transfer) => {
  port.postMessage(value, transfer);
  Atomics.store(state, 0, ${ANSWERED});
  Atomics.notify(state, 0);
};
port.on('message', () => {
  // Open only for the read, so that the file is never held open beside the server's own connection
  // (whose close then folds the write-ahead log into the file).
  let db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma('mmap_size = ' + mmap);
    const rows = db.prepare(sql).raw().all(...bounds);
    db.close();
    const stocks = rows.map(([code, memIdxs, volumes]) => [code, JSON.parse(memIdxs), JSON.parse(volumes)]);
    let count = 0;
    for (const stock of stocks) count += stock[1].length;
    const memIdxs = new Int32Array(count);
    const volumes = new Float64Array(count);
    const ends = new Int32Array(stocks.length);
    let at = 0;
    stocks.forEach(([, m, v], i) => {
      memIdxs.set(m, at);
      volumes.set(v, at);
      at += m.length;
      ends[i] = at;
    });
    answer({ codes: stocks.map((s) => s[0]), memIdxs, volumes, ends }, [memIdxs.buffer, volumes.buffer, ends.buffer]);
  } catch (error) {
    if (db && db.open) db.close();
    answer({ error: String(error) });
  }
  port.close();
});
Atomics.store(state, 0, ${READY});
Atomics.notify(state, 0);
`;

interface Packed {
  codes: string[];
  memIdxs: Int32Array;
  volumes: Float64Array;
  ends: Int32Array;
}

export class HoldingsReader {
  private worker: Worker | undefined;
  private readonly port: MessagePort;
  private readonly state = new Int32Array(new SharedArrayBuffer(4));

  /** Reads the stocks from `from` and before `below` (every one after `from` without it). */
  constructor(file: string, from = '', below?: string) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    try {
      this.worker = new Worker(THREAD, {
        eval: true,
        workerData: {
          file,
          sqlite: createRequire(import.meta.url).resolve('better-sqlite3'),
          sql: rangeSql(below),
          bounds: below === undefined ? [from] : [from, below],
          mmap: MMAP_BYTES,
          port: port2,
          state: this.state,
        },
        transferList: [port2],
      });
    } catch {
      this.fail();
      return;
    }
    this.worker.unref();
    this.worker.on('error', () => this.fail());
    this.worker.on('exit', () => {
      if (Atomics.load(this.state, 0) !== ANSWERED) this.fail();
    });
  }

  /**
   * Asks the thread for the holdings, when it is ready or becomes so soon; answers whether it was
   * asked, and so whether `finish` is to be called.
   */
  start(): boolean {
    if (Atomics.load(this.state, 0) === STARTING) Atomics.wait(this.state, 0, STARTING, START_WAIT_MS);
    if (Atomics.compareExchange(this.state, 0, READY, READING) !== READY) {
      this.close();
      return false;
    }
    this.port.postMessage(null);
    return true;
  }

  /** The holdings asked for by `start`, once the thread has answered; none if it did not. */
  finish(): StockHolders[] | undefined {
    Atomics.wait(this.state, 0, READING, READ_WAIT_MS);
    const message = receiveMessageOnPort(this.port)?.message as Packed | { error: string } | undefined;
    this.close();
    if (!message || 'error' in message) return undefined;
    const { codes, memIdxs, volumes, ends } = message;
    return codes.map((code, i) => {
      const from = i > 0 ? ends[i - 1] : 0;
      return [code, memIdxs.subarray(from, ends[i]), volumes.subarray(from, ends[i])];
    });
  }

  close(): void {
    if (Atomics.load(this.state, 0) !== ANSWERED) Atomics.store(this.state, 0, FAILED);
    void this.worker?.terminate();
    this.worker = undefined;
    this.port.close();
  }

  private fail(): void {
    Atomics.store(this.state, 0, FAILED);
    Atomics.notify(this.state, 0);
  }
}
