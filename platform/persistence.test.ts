import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from './test-support';

describe('the state file', () => {
  it('keeps members, sessions and records between runs', async () => {
    const dataFile = path.join(mkdtempSync(path.join(os.tmpdir(), 'orva-data-')), 'state.json');
    const first = await startServer({ dataFile });
    const { token } = await first.client.signIn('kept@example.com');
    await first.client.dev('/members/kept@example.com/access', { status: 'approved' });
    await first.server.close();
    expect(existsSync(dataFile)).toBe(true);
    expect(JSON.parse(readFileSync(dataFile, 'utf8')).members).toHaveLength(1);

    const second = await startServer({ dataFile });
    try {
      const access = await second.client.api('/v1/profile/access', { token });
      expect(access.status).toBe(200);
      expect(access.body.status).toBe('approved');
    } finally {
      await second.server.close();
    }
  });
});
