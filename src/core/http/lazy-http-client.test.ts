/*
 * Checks the lazy client against a real one whose transport is faked, so calls run through the
 * library without a network. Each test wraps the loader in a spy, and the number of loads shows
 * when the client is built, shared or tried again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient } from './http-client';
import { createLazyHttpClient } from './lazy-http-client';
import { toRequestFailure } from './request-failure';
import { createFakeAdapter } from './testing/fake-adapter';

const API = 'https://api.example.test/api';

function realClient() {
  const client = createHttpClient();
  const fake = createFakeAdapter(() => ({ status: 200, data: { ok: true } }));
  client.defaults.adapter = fake.adapter;
  return { client, seen: fake.seen };
}

describe('createLazyHttpClient', () => {
  it('builds the client once, on the first request, and sends every request through it', async () => {
    const { client, seen } = realClient();
    const load = vi.fn(async () => client);
    const lazy = createLazyHttpClient(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the loader has answered, so they must share one pending load rather
    // than start two.
    const [first] = await Promise.all([lazy.get<{ ok: boolean }>(`${API}/one`), lazy.post(`${API}/two`, { n: 1 })]);
    await lazy.request({ method: 'DELETE', url: `${API}/three` });

    expect(load).toHaveBeenCalledTimes(1);
    expect(first.data).toEqual({ ok: true });
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${API}/one`, `POST ${API}/two`, `DELETE ${API}/three`]);
  });

  it('reports a client that failed to load as a failure without reply, and tries again on the next request', async () => {
    const { client } = realClient();
    const load = vi.fn<() => Promise<typeof client>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(client);
    const lazy = createLazyHttpClient(load);

    // The loader's plain Error carries no reply, so toRequestFailure reduces it to status -1
    // alone.
    expect(await lazy.get(`${API}/a`).catch(toRequestFailure)).toEqual({ status: -1 });
    await expect(lazy.get(`${API}/a`)).resolves.toMatchObject({ status: 200 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the client ahead when asked, once, and a failed preload leaves the first request to try again', async () => {
    const { client } = realClient();
    const load = vi.fn<() => Promise<typeof client>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(client);
    const lazy = createLazyHttpClient(load);
    lazy.preload();
    // A timer turn lets the rejected preload settle; a request sent sooner could join the failing
    // load instead of starting a new one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(1);
    await expect(lazy.get(`${API}/a`)).resolves.toMatchObject({ status: 200 });
    lazy.preload();
    await lazy.get(`${API}/a`);
    // One load for the failed preload and one for the first request; the later preload and request
    // add none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
