// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';

const dist = mkdtempSync(join(tmpdir(), 'kestrava-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Brightfolk</title>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('one origin for the app and its files', () => {
  it('serves the built app at "/"', async () => {
    const app = buildServer({ distDir: dist });
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Brightfolk</title>');
  });

  it('says how to build the app when it is not built', async () => {
    const app = buildServer({ distDir: join(dist, 'missing') });
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build');
  });

  it('serves the demo pictures that replies address on the same origin', async () => {
    const app = buildServer({ distDir: null });
    const config = (await app.inject({ url: '/api//companies/configuration?brand=acme-colors', headers: { host: 'localhost:8100' } })).json();
    const logo = new URL(config.appConfiguration.logoUrl);
    expect(logo.origin).toBe('http://localhost:8100');
    const picture = await app.inject({ url: logo.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect((await app.inject({ url: '/media/none.svg' })).statusCode).toBe(404);
  });
});
