import { settings } from '../../common/settings';

/** Address of a control of the development server, which serves `/dev/` beside the API. */
export function devServerUrl(path: string, query: Record<string, string> = {}): string {
  const url = new URL(`../dev/${path}`, new URL(settings.apiBaseUrl, location.href));
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}

/** Calls a development control with POST and answers the envelope's data. */
export async function postDevControl(path: string, query: Record<string, string>): Promise<unknown> {
  const response = await fetch(devServerUrl(path, query), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const envelope = (await response.json()) as {
    result?: { code?: unknown; message?: unknown };
    data?: unknown;
  };
  if (!response.ok || envelope.result?.code !== 0) {
    const message = envelope.result?.message;
    throw new Error(typeof message === 'string' ? message : `HTTP ${response.status}`);
  }
  return envelope.data;
}
