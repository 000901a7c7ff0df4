/*
 * Starts the platform on a state file, closes it, starts it again on the same file and asks the
 * second run what it still knows. The first group of tests looks at the file itself: its
 * permissions, saves that fail and are retried, and leftover temporary files. A table then makes
 * one change per row between two runs, and the last group follows an uploaded photo through a
 * stop. The first run is closed before the second opens the file, so the two never write to it at
 * the same time.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestClient } from './test-support';
import type { PlatformServer, PlatformServerOptions } from './server';

/**
 * Each call makes a new folder with a random suffix, so no test finds a state file left by
 * another.
 */
const freshFolder = () => mkdtempSync(path.join(os.tmpdir(), 'orva-data-'));

/**
 * Checks the condition before the first wait, then every 10 ms, so one that already holds returns
 * at once. After 5000 ms it throws with `what` in the message, so the failure names the event that
 * never came.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the state file', () => {
  it('keeps members, sessions and records between runs', async () => {
    const dataFile = path.join(freshFolder(), 'state.json');
    const first = await startServer({ dataFile });
    const { token } = await first.client.signIn('kept@example.com');
    await first.client.dev('/members/kept@example.com/access', { status: 'approved' });
    await first.server.close();
    expect(existsSync(dataFile)).toBe(true);
    // One address signed in, so one member is expected: approving it must change that record and
    // not add a second.
    expect(JSON.parse(readFileSync(dataFile, 'utf8')).members).toHaveLength(1);

    const second = await startServer({ dataFile });
    try {
      // The token comes from the first run and nobody signs in again, so the 200 shows that the
      // session was kept and `approved` that the member's access was.
      const access = await second.client.api('/v1/profile/access', { token });
      expect(access.status).toBe(200);
      expect(access.body.status).toBe('approved');
    } finally {
      await second.server.close();
    }
  });

  it('creates its missing folder, for this user only, and saves without waiting for the end', async () => {
    // As the README shows it in a fresh clone: the folder does not exist yet.
    const folder = path.join(freshFolder(), 'platform-data');
    const dataFile = path.join(folder, 'state.json');
    const { server, client } = await startServer({ dataFile });
    try {
      await client.signIn('fresh@example.com');
      // The server is still running here, so the file can only come from a save made before
      // `close`.
      await until(() => existsSync(dataFile), 'the first save');
      // `mode` also holds the file type, and the mask leaves just the permission bits. 0o700 lets
      // only the owner into the folder; 0o600 lets only the owner read and write the file.
      expect(statSync(folder).mode & 0o777).toBe(0o700);
      expect(statSync(dataFile).mode & 0o777).toBe(0o600);
    } finally {
      await server.close();
    }
  });

  it('reports a failed save on the terminal and tries again until it is saved', async () => {
    const dataFile = path.join(freshFolder(), 'state.json');
    // Filled by the two callbacks below. With a retry delay of 20 ms, several attempts fit well
    // within the 5000 ms that `until` allows.
    const failures: string[] = [];
    let recovered = 0;
    const { server, client } = await startServer({
      dataFile,
      saveRetryMs: 20,
      onSaveFailed: (error) => failures.push(error.message),
      onSaveRecovered: () => {
        recovered += 1;
      },
    });
    try {
      // A folder where the file should be: every rename onto it fails, whoever runs the test.
      mkdirSync(dataFile);
      await client.signIn('retried@example.com');
      // One failure would not show that the save is tried again, so the test waits for a second.
      await until(() => failures.length >= 2, 'two failed saves');
      expect(recovered).toBe(0);
      // Still answering after the failures.
      expect((await client.api('/v1/auth/registration-policy')).status).toBe(200);
      // `rmdirSync` removes only an empty folder, so this step also relies on failed saves putting
      // nothing inside. No request follows it, so the save that succeeds has to come from the
      // retry.
      rmdirSync(dataFile);
      await until(() => recovered === 1, 'the save after the folder went away');
      expect(JSON.parse(readFileSync(dataFile, 'utf8')).members).toHaveLength(1);
      // No temporary file of a failed attempt is left behind.
      expect(readdirSync(path.dirname(dataFile)).filter((name) => name.endsWith('.tmp'))).toEqual(
        [],
      );
    } finally {
      await server.close();
    }
  });

  it('removes the temporary files a killed run left beside it, and nothing else', async () => {
    const folder = freshFolder();
    const dataFile = path.join(folder, 'state.json');
    // Three names mark the limits of the cleanup: a temporary file of this state file, one with an
    // unrelated name, and one of the same shape that belongs to `other.json`. Matching on `.tmp`
    // alone would delete all three.
    writeFileSync(path.join(folder, 'state.json.1a2b3c4d.tmp'), '{"half":');
    writeFileSync(path.join(folder, 'notes.tmp'), 'mine');
    writeFileSync(path.join(folder, 'other.json.1a2b3c4d.tmp'), 'another file’s');
    const { server } = await startServer({ dataFile });
    await server.close();
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([
      'notes.tmp',
      'other.json.1a2b3c4d.tmp',
    ]);
  });
});

describe('every change of state survives a restart', () => {
  // What a row's change and check both receive. In a check, `client` and `server` belong to the
  // second run while the email, token and ids still come from the first, so old names are looked
  // up in the new run.
  interface Setup {
    client: TestClient;
    server: PlatformServer;
    email: string;
    token: string;
    accountId: string;
    submissionId: string;
  }

  /** A ready member with one photo sent for review, then `change`, then a restart. */
  async function restartAfter(
    change: (setup: Setup) => Promise<unknown>,
    options: PlatformServerOptions = {},
  ): Promise<Setup> {
    const dataFile = path.join(freshFolder(), 'state.json');
    const first = await startServer({ dataFile, ...options });
    const email = 'restart@example.com';
    const { token, accountId } = await first.client.readyMember(email);
    const { submissionId } = await first.client.submitPhoto(token);
    const setup = { ...first, email, token, accountId, submissionId };
    // A change may return an answer or nothing. An answer of 400 or more fails here, so a refused
    // request, say a 404, is not mistaken for a change that the restart lost.
    const answer = (await change(setup)) as { status?: number } | undefined;
    if (answer?.status !== undefined) expect(answer.status).toBeLessThan(400);
    await first.server.close();
    const second = await startServer({ dataFile, ...options });
    // The order of the spreads matters: `second` comes last, so its client and server replace the
    // closed ones. The caller has to close the returned server.
    return { ...setup, ...second };
  }

  // `URLSearchParams` escapes the values, so the `@` of an address is sent as `%40`. The content
  // type is set by hand because the body is passed on as plain text.
  const form = (client: TestClient, fields: Record<string, string>) =>
    client.raw(
      'POST',
      '/dev/ui',
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams(fields).toString(),
    );

  // These helpers read the store of the run held in `s`, so in a check they show what the second
  // run loaded. `rewardsOf` filters by the first run's account id, which therefore has to survive
  // as well.
  const memberOf = (s: Setup) => s.server.store.findMember(s.email);
  const submissionOf = (s: Setup) => s.server.store.submissions.get(s.submissionId);
  const rewardsOf = (s: Setup) =>
    [...s.server.store.rewards.values()].filter((entry) => entry.member_id === s.accountId);
  const taskOf = (s: Setup, id: string) => s.server.store.tasks.find((task) => task.id === id);

  // Each row holds a title, a change and a check on the restarted platform. A check must fail if
  // the change was not saved: `restartAfter` always creates a member, so 0 members after a reset
  // cannot come from an older save, and a 401 means the session stayed ended, since a live one
  // outlasts a restart.
  it.each<[string, (s: Setup) => Promise<unknown>, (s: Setup) => Promise<void> | void]>([
    [
      'POST /dev/accounts',
      (s) => s.client.dev('/accounts', { email: 'brand@example.com', type: 'customer' }),
      (s) => expect(s.server.store.findMember('brand@example.com').type).toBe('customer'),
    ],
    [
      'POST /dev/members/*/access',
      (s) => s.client.dev(`/members/${s.email}/access`, { status: 'suspended', message: 'Why' }),
      (s) =>
        expect(memberOf(s).access).toMatchObject({ status: 'suspended', review_message: 'Why' }),
    ],
    [
      'POST /dev/members/*/vouchers',
      (s) => s.client.dev(`/members/${s.email}/vouchers`, { brand_name: 'Kept' }),
      (s) => expect(rewardsOf(s).map((reward) => reward.brand_name)).toEqual(['Kept']),
    ],
    [
      'POST /dev/submissions/*/review',
      (s) => s.client.dev(`/submissions/${s.submissionId}/review`, { outcome: 'rejected' }),
      (s) => expect(submissionOf(s)?.status).toBe('rejected'),
    ],
    [
      'POST /dev/appeals/*/decision',
      async (s) => {
        await s.client.dev(`/submissions/${s.submissionId}/review`, { outcome: 'rejected' });
        // Read after the rejection, so the version sent with the appeal is the one that the review
        // left behind.
        const assignment = s.server.store.findSubmission(s.submissionId).assignment;
        await s.client.api(`/v1/evidence-submissions/${s.submissionId}/appeals`, {
          token: s.token,
          version: assignment.version,
          key: 'appeal-key-0001',
          body: { reason_code: 'evidence_misread', statement: 'Please look again.' },
        });
        // Only this last answer reaches the status check in `restartAfter`. If an earlier step
        // were refused, the checks on the appeal would show it.
        return s.client.dev(`/appeals/${s.submissionId}/decision`, { decision: 'upheld' });
      },
      (s) => {
        expect(s.server.store.findSubmission(s.submissionId).assignment.appeal?.status).toBe(
          'upheld',
        );
        // Upholding the appeal also turns the rejected submission into an approved one, so both
        // records have to be saved.
        expect(submissionOf(s)?.status).toBe('approved');
      },
    ],
    [
      'POST /dev/tasks/*/withdraw',
      (s) => s.client.dev('/tasks/kitchen-tidy-photo/withdraw'),
      (s) => expect(taskOf(s, 'kitchen-tidy-photo')?.customer_visible).toBe(false),
    ],
    [
      'POST /dev/tasks/*/restore',
      async (s) => {
        // A task that was never withdrawn would be visible too, so the check also wants version 3,
        // which shows that both steps were kept.
        await s.client.dev('/tasks/shelf-photo-kopi-pagi/withdraw');
        return s.client.dev('/tasks/shelf-photo-kopi-pagi/restore');
      },
      (s) =>
        expect(taskOf(s, 'shelf-photo-kopi-pagi')).toMatchObject({
          customer_visible: true,
          version: 3,
        }),
    ],
    [
      'POST /dev/tasks/*/touch',
      (s) => s.client.dev('/tasks/breakfast-habits-survey/touch'),
      (s) => expect(taskOf(s, 'breakfast-habits-survey')?.version).toBe(2),
    ],
    [
      'POST /dev/sessions/expire',
      (s) => s.client.dev('/sessions/expire', { email: s.email }),
      async (s) => expect((await s.client.api('/v1/profile', { token: s.token })).status).toBe(401),
    ],
    [
      'POST /dev/reset',
      (s) => s.client.dev('/reset'),
      (s) => expect(s.server.store.members.size).toBe(0),
    ],
    [
      'POST /dev/ui (suspend)',
      (s) => form(s.client, { action: 'suspend', target: s.email, message: 'Paused' }),
      (s) => expect(memberOf(s).access.status).toBe('suspended'),
    ],
    [
      'POST /dev/ui (review)',
      (s) =>
        form(s.client, { action: 'review', target: s.submissionId, outcome: 'changes_requested' }),
      (s) => expect(submissionOf(s)?.status).toBe('changes_requested'),
    ],
    [
      'POST /portal/v1/auth/sign-out',
      (s) => s.client.api('/v1/auth/sign-out', { method: 'POST', token: s.token }),
      async (s) => expect((await s.client.api('/v1/profile', { token: s.token })).status).toBe(401),
    ],
  ])('%s', async (_route, change, check) => {
    // The first run is already closed when this returns. The second stays open for the check, and
    // `finally` closes it even when the check fails.
    const after = await restartAfter(change);
    try {
      await check(after);
    } finally {
      await after.server.close();
    }
  });
});

describe('the upload folder', () => {
  // Takes the first file of the first assignment, so a photo must have been submitted before. On a
  // store without assignments `[0]` is undefined and reading `media` throws.
  const uploadOf = (server: PlatformServer) => {
    const assignment = [...server.store.assignments.values()][0];
    return assignment.media[0].path;
  };

  it('is a temporary folder removed when the platform stops, unless state is kept', async () => {
    const { server, client } = await startServer();
    const { token } = await client.readyMember('uploads@example.com');
    await client.submitPhoto(token);
    const file = uploadOf(server);
    expect(file.startsWith(os.tmpdir())).toBe(true);
    expect(existsSync(file)).toBe(true);
    await server.close();
    // The whole folder has to be gone, not just the photo in it.
    expect(existsSync(path.dirname(file))).toBe(false);
  });

  it('lives beside the state file and is kept with it', async () => {
    const folder = freshFolder();
    const dataFile = path.join(folder, 'state.json');
    const first = await startServer({ dataFile });
    const { token } = await first.client.readyMember('kept-uploads@example.com');
    await first.client.submitPhoto(token);
    const file = uploadOf(first.server);
    // Two levels up from the photo is the folder that holds `state.json`; the level between them
    // is the upload folder, whose permissions are checked next.
    expect(path.dirname(path.dirname(file))).toBe(folder);
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    await first.server.close();
    // `latin1` turns each byte into one character, so a file that is not valid UTF-8 can still be
    // searched for text.
    expect(readFileSync(file, 'latin1')).toContain('a small test jpeg body');

    const second = await startServer({ dataFile });
    // The restarted platform must point to the very same path, and closing it must not remove the
    // file either.
    expect(uploadOf(second.server)).toBe(file);
    await second.server.close();
    expect(existsSync(file)).toBe(true);
  });
});
