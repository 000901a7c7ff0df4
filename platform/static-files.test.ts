import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

describe('serving the built web app', () => {
  let server: PlatformServer;
  let client: TestClient;
  let outside: string;

  beforeAll(async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'orva-static-'));
    const app = path.join(base, 'dist');
    mkdirSync(path.join(app, '_expo'), { recursive: true });
    writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(app, '_expo', 'entry.js'), 'console.log(1)');
    outside = path.join(base, 'secret.txt');
    writeFileSync(outside, 'secret');
    symlinkSync(outside, path.join(app, 'link.txt'));
    ({ server, client } = await startServer({ appDir: app }));
  });
  afterAll(() => server.close());

  it('serves files and falls back to index.html for client routes', async () => {
    const script = await client.raw('GET', '/_expo/entry.js');
    expect(script.status).toBe(200);
    expect(script.body).toBe('console.log(1)');
    for (const route of ['/', '/tasks/abc']) {
      const page = await client.raw('GET', route);
      expect(page.status).toBe(200);
      expect(page.body).toContain('<title>app</title>');
    }
    expect((await client.raw('GET', '/_expo/missing.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/link.txt',
    '/%00index.html',
  ])('never serves what lies outside the folder: %s', async (route) => {
    const answer = await client.raw('GET', route);
    expect(answer.body).not.toContain('secret');
  });

  it('leaves the API paths to the platform', async () => {
    const answer = await client.raw('GET', '/portal/v1/auth/registration-policy');
    expect(JSON.parse(answer.body).approved).toBe(true);
  });
});
