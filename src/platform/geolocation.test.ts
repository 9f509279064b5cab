/*
 * Checks the country lookup against hand-made fetch functions, so no network is touched. The first
 * cases pass canned responses through the lookup and look at the value or the rejection; the last
 * holds a request open and moves a fake clock up to the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COUNTRY_LOOKUP_TIMEOUT_MS, lookupCountryCode, type FetchLike } from './geolocation';

const URL_ = 'https://lookup.example.test/json';

function answering(body: string, status = 200): FetchLike {
  return () => Promise.resolve(new Response(body, { status }));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the country lookup request', () => {
  it('gives the answer country_code as the service sent it', async () => {
    await expect(lookupCountryCode(URL_, answering('{"country_code":"de","ip":"x"}'))).resolves.toBe('de');
    await expect(lookupCountryCode(URL_, answering('{"ip":"x"}'))).resolves.toBeUndefined();
    // The text null is valid JSON and typeof null is 'object', so this case depends on the
    // lookup's separate null check.
    await expect(lookupCountryCode(URL_, answering('null'))).resolves.toBeUndefined();
  });

  it.each([
    ['an answer that is not JSON', answering('<html>')],
    ['an error status', answering('{"country_code":"DE"}', 503)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s', async (_label, fetchImpl) => {
    await expect(lookupCountryCode(URL_, fetchImpl)).rejects.toThrow();
  });

  it('aborts a request still open after 4 s', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: FetchLike = (_u, init) =>
      new Promise((_ok, fail) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => fail(new Error('aborted')));
      });
    const pending = lookupCountryCode(URL_, hanging);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and be reported as unhandled.
    const outcome = expect(pending).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(COUNTRY_LOOKUP_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    await outcome;
  });
});
