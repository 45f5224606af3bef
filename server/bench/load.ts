// The load generator, run in a process of its own so that it takes no time from the server it
// measures: autocannon with the options given as JSON, after a second of warm-up, answering its
// summary as JSON on stdout.
import autocannon from 'autocannon';

export interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
  /** one sequence of requests that every connection repeats */
  requests: { method: string; path: string }[];
}

export interface LoadSummary {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** answers the API refused: HTTP 200 with a negative result code */
  refusals: number;
  /** answers other than HTTP 2xx, connection errors and timeouts */
  failures: number;
}

/** The API answers a refusal with HTTP 200 and a negative code first in its envelope. */
const REFUSAL = /^\{"result":\{"code":-\d/;

const options = JSON.parse(process.argv[2]) as LoadOptions;
const result = await autocannon({
  url: options.url,
  connections: options.connections,
  duration: options.duration,
  warmup: { connections: options.connections, duration: 1 },
  verifyBody: (body) => !REFUSAL.test(body),
  requests: options.requests.map((r) => ({
    ...r,
    headers: options.headers,
    body: r.method === 'GET' ? undefined : '{}',
  })),
});
const summary: LoadSummary = {
  requestsPerSecond: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  refusals: result.mismatches,
  failures: result.non2xx + result.errors + result.timeouts,
};
console.log(JSON.stringify(summary));
