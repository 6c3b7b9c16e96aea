import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, retryAfterMs } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a 429 and its Retry-After', () => {
  it.each<[string | null, number | undefined]>([
    ['120', 120_000],
    [' 0 ', 0],
    ['Sun, 03 Jan 2027 12:01:30 GMT', 90_000],
    ['Sun, 03 Jan 2027 11:00:00 GMT', 0],
    ['soon', undefined],
    [null, undefined],
  ])('Retry-After %j asks for %s ms', (header, ms) => {
    expect(retryAfterMs(header, Date.parse('2027-01-03T12:00:00Z'))).toBe(ms);
  });

  it('holds that service back, in every client, until its time; other services are asked as ever', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2027-01-03T12:00:00Z'));
    const fetch = vi.fn(async (url: string) =>
      url.includes('/busy') ? new Response('{"error":true,"reason":"Too many"}', { status: 429, headers: { 'Retry-After': '30' } }) : new Response('{}'),
    );
    vi.stubGlobal('fetch', fetch);
    const busy = 'https://held.example/v1/busy';
    await expect(new FetchHttpClient().get(`${busy}?a=1`)).rejects.toMatchObject({ kind: 'rateLimited', retryAfterMs: 30_000 });
    await expect(new FetchHttpClient().get(`${busy}?a=2`)).rejects.toMatchObject({ kind: 'rateLimited', status: 429 });
    await new FetchHttpClient().get('https://held.example/v1/free');
    expect(fetch.mock.calls.map(([u]) => u)).toEqual([`${busy}?a=1`, 'https://held.example/v1/free']);
    vi.setSystemTime(Date.parse('2027-01-03T12:00:31Z'));
    await expect(new FetchHttpClient().get(busy)).rejects.toMatchObject({ retryAfterMs: 30_000 });
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a 429 that names no time waits a minute', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 429 })));
    await expect(new FetchHttpClient().get('https://other.example/v1/x')).rejects.toMatchObject({ retryAfterMs: 60_000 });
  });
});
