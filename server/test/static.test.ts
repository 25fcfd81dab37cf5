// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';

/**
 * Made while the module loads, so the directory exists before a test builds its app. The tests
 * share it and only read from it; a test that wrote here would change what the others are served.
 */
const dist = mkdtempSync(join(tmpdir(), 'kestrava-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Brightfolk</title>');
mkdirSync(join(dist, 'assets'));
/**
 * The 400 entries cycle through word0 to word36, so entry 37 is word0 again. That repetition lets
 * both encodings get the file below half its size, which the compression test asserts; random text
 * might not shrink that far.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;
writeFileSync(join(dist, 'assets', 'index-abc.js'), script);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('one origin for the app and its files', () => {
  it('serves the built app at "/"', async () => {
    const app = buildServer({ distDir: dist });
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Brightfolk</title>');
  });

  it('says how to build the app when it is not built', async () => {
    // This subdirectory is not created by the setup, so the path points at nothing, which stands
    // for an app that was not built yet.
    const app = buildServer({ distDir: join(dist, 'missing') });
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the app\'s files compressed with %s to a client that accepts it', async (encoding, decompress) => {
    const app = buildServer({ distDir: dist });
    // The header names one encoding besides identity, so a reply in the other one would fail the
    // check on content-encoding.
    const reply = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': `${encoding}, identity` } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(reply.headers['content-type']).toContain('javascript');
    // Comparing bytes with script.length works because the script is plain ASCII, one byte for
    // each character. The raw payload is needed here, since the text body would already have been
    // decoded as a string.
    expect(reply.rawPayload.length).toBeLessThan(script.length / 2);
    expect(decompress(reply.rawPayload).toString()).toBe(script);
  });

  it('sends files as they are to a client that accepts no compression', async () => {
    const app = buildServer({ distDir: dist });
    const reply = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'identity' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  it('serves the demo pictures that replies address on the same origin', async () => {
    const app = buildServer({ distDir: null });
    const config = (await app.inject({ url: '/api//companies/configuration?brand=acme-colors', headers: { host: 'localhost:8100' } })).json();
    const logo = new URL(config.appConfiguration.logoUrl);
    expect(logo.origin).toBe('http://localhost:8100');
    // Only the path is passed on, because inject hands the request to the app in process and opens
    // no connection to port 8100.
    const picture = await app.inject({ url: logo.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect((await app.inject({ url: '/media/none.svg' })).statusCode).toBe(404);
  });

  // The served name is the file name plus a final "s", so 1002.svgs answers 200 and 1002.svg does
  // not. The last row decodes to ../1002.svgs and must answer 404, although the same name without
  // the prefix is served.
  it.each([
    ['/api//resources/1002.svgs', 200],
    ['/api//resources/1002.svg', 404],
    ['/api//resources/1001.svgs', 404],
    ['/api//resources/..%2F1002.svgs', 404],
  ])('serves a user’s chat avatar by its file name and "s", without a token: %s → %i', async (url, status) => {
    const app = buildServer({ distDir: null });
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.headers['content-type']).toContain('image/svg+xml');
  });
});
