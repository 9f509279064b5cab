/**
 * The IP-based country lookup: one plain request to the deployment's lookup service, which
 * answers with a JSON record whose `country_code` holds the caller's country. The request
 * is aborted after 4 s. The answer is outside input: the caller checks the code.
 */
export const COUNTRY_LOOKUP_TIMEOUT_MS = 4000;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The answer's `country_code` as given (anything, or undefined when the record has none).
 * Rejects when there is no answer in time, the service answers with an error status, or
 * the answer is not JSON.
 */
export async function lookupCountryCode(
  url: string,
  fetchImpl: FetchLike = (u, init) => globalThis.fetch(u, init),
  timeoutMs: number = COUNTRY_LOOKUP_TIMEOUT_MS,
): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetchImpl(url, { signal: abort.signal, credentials: 'omit', cache: 'no-store' });
    if (!res.ok) throw new Error(`country lookup answered ${res.status}`);
    const body: unknown = await res.json();
    return body !== null && typeof body === 'object'
      ? (body as { country_code?: unknown }).country_code
      : undefined;
  } finally {
    clearTimeout(timer);
  }
}
