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
  failures: number;
}

const options = JSON.parse(process.argv[2]) as LoadOptions;
const result = await autocannon({
  url: options.url,
  connections: options.connections,
  duration: options.duration,
  warmup: { connections: options.connections, duration: 1 },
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
  failures: result.non2xx + result.errors,
};
console.log(JSON.stringify(summary));
