/*
 * Drives the operator page over HTTP against a server started afresh for each test, and reads the
 * results from the drawn HTML, the JSON answers and the server's own store. Members act through
 * the client's API calls, the operator through form posts to /dev/ui, and the page is then fetched
 * again to see which buttons a row offers. The remaining tests cover the routes around the page:
 * its script, styles, stored media and event stream. Button checks rest on the order of attributes
 * in the markup, so a change to how rows are drawn can break them.
 */
import { request } from 'node:http';

import { completeProfile, startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

/**
 * Holds a script element, an image with an event handler and both kinds of quote, so that it would
 * show up in element text as well as in attributes if it were not escaped.
 */
const HOSTILE = `<script>alert("x")</script><img src=x onerror=alert(1)>'"`;

describe('the operator page', () => {
  let server: PlatformServer;
  let client: TestClient;

  beforeEach(async () => {
    ({ server, client } = await startServer());
  });
  afterEach(() => server.close());

  const page = async () => (await client.raw('GET', '/dev')).body;
  // Posts the way the page's script does: form-encoded fields, with JSON asked for in return, so
  // the tests can read `done` and `code` instead of a page.
  const post = (fields: Record<string, string>) =>
    client.call('/dev/ui', {
      method: 'POST',
      rawBody: new URLSearchParams(fields).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      },
    });
  /** The buttons of one row, by the row's element id. */
  const buttonsOf = (html: string, rowId: string) => {
    // Cuts the HTML from the row's id to the mark of the following row. This needs the id to stand
    // before `data-row` in the tag, as it does for members and submissions. The pattern ends in a
    // space or ">", so `data-row-status` inside a row is not taken for a new one.
    const start = html.indexOf(`id="${rowId}"`);
    const next = / data-row[ >]/g;
    next.lastIndex = start;
    next.exec(html); // the row's own mark
    const end = next.exec(html)?.index ?? html.length;
    return [...html.slice(start, end).matchAll(/<button[^>]*>([^<]*)</g)].map((match) => match[1]);
  };

  it('is served only with --dev', async () => {
    // A second server beside the one from beforeEach, so it has to be closed here, even when an
    // expectation fails.
    const plain = await startServer({ dev: false });
    try {
      for (const route of ['/dev', '/dev/operator.js', '/dev/events', '/dev/state']) {
        expect((await plain.client.raw('GET', route)).status).toBe(404);
      }
    } finally {
      await plain.server.close();
    }
  });

  it('shows every text the members and the operator wrote as text', async () => {
    const { token } = await client.readyMember('hostile@example.com');
    // The text is 57 characters long, so the cut at 60 keeps it whole.
    await client.api('/v1/profile', {
      method: 'PUT',
      token,
      body: { ...completeProfile, display_name: HOSTILE.slice(0, 60) },
    });
    const { submissionId } = await client.submitPhoto(token);
    await post({ action: 'review', target: submissionId, outcome: 'rejected', notes: HOSTILE });
    await post({ action: 'suspend', target: 'hostile@example.com', message: HOSTILE });
    const html = await page();
    // These two would also pass if the text were missing from the page; the escaped form expected
    // after them proves that it was drawn.
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
  });

  it.each([
    ['pending', ['Approve', 'Reject', 'Expire sessions (1)']],
    ['approved', ['Suspend', 'Issue test voucher', 'Expire sessions (1)']],
    ['rejected', ['Approve', 'Expire sessions (1)']],
    ['suspended', ['Approve', 'Expire sessions (1)']],
  ])('offers a %s member only the actions that apply', async (status, buttons) => {
    // One sign-in leaves one active session, hence the "(1)" in every expected list.
    const { accountId } = await client.signIn('member@example.com');
    await client.dev('/members/member@example.com/access', { status });
    expect(buttonsOf(await page(), `member-${accountId}`)).toEqual(buttons);
  });

  it('asks for an explicit outcome, says what each action did, and offers what comes next', async () => {
    const { token } = await client.readyMember('review@example.com');
    const { submissionId, assignmentId } = await client.submitPhoto(token);
    const card = `submission-${submissionId}`;
    expect(buttonsOf(await page(), card)).toEqual(['Record review']);
    // With no outcome preselected, the operator cannot record one by merely pressing the button.
    expect(await page()).not.toMatch(/<input type="radio"[^>]*checked/);

    // Leaves out the outcome, as a post without the browser's own `required` check could. The
    // refusal must also leave the stored submission as it was.
    const none = await post({ action: 'review', target: submissionId, notes: 'no outcome' });
    expect([none.status, none.body.code]).toEqual([422, 'validation_failed']);
    expect(server.store.submissions.get(submissionId)?.status).toBe('submitted');

    const rejected = await post({ action: 'review', target: submissionId, outcome: 'rejected' });
    expect(rejected.body).toEqual({ done: 'Review recorded: rejected.' });
    expect(buttonsOf(await page(), card)).toEqual([]);

    // Read after the review, so the appeal carries the version the assignment has by then.
    const assignment = server.store.assignments.get(assignmentId)!;
    await client.api(`/v1/evidence-submissions/${submissionId}/appeals`, {
      token,
      version: assignment.version,
      key: 'appeal-key-0001',
      body: { reason_code: 'evidence_misread', statement: 'It is all there.' },
    });
    expect(buttonsOf(await page(), card)).toEqual(['Decide appeal']);
    const decided = await post({ action: 'appeal', target: submissionId, decision: 'denied' });
    expect(decided.body).toEqual({ done: 'Appeal denied.' });
    expect(buttonsOf(await page(), card)).toEqual([]);
  });

  it('serves the stored uploads behind the evidence, and nothing else', async () => {
    const { token } = await client.readyMember('media@example.com');
    await client.submitPhoto(token, 'kitchen-tidy-photo', Buffer.from('jpeg bytes of the counter'));
    const media = [...server.store.assignments.values()][0].media[0];
    const answer = await fetch(`${server.url}/dev/media/${media.id}`);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(await answer.text()).toBe('jpeg bytes of the counter');
    expect((await client.raw('GET', '/dev/media/med_unknown')).status).toBe(404);
    // The encoded slashes keep the dots from being resolved as path steps in the URL, so the text
    // reaches the media route as an id and must be unknown there.
    expect((await client.raw('GET', '/dev/media/..%2F..%2Fstate')).status).toBe(404);
  });

  it('serves its script compiled and its styles, under its own policy', async () => {
    const script = await client.raw('GET', '/dev/operator.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toContain("new EventSource('/dev/events')");
    // Type annotations left in the answer would mean that the TypeScript source was served as it
    // stands.
    expect(script.body).not.toMatch(/: HTMLFormElement|as HTMLElement/);
    const styles = await client.raw('GET', '/dev/operator.css');
    expect(styles.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(String((await client.raw('GET', '/dev')).headers['content-security-policy'])).toContain(
      "script-src 'self'",
    );
  });

  it('tells an open page when the state changes', async () => {
    const { hostname, port } = new URL(server.url);
    const received: string[] = [];
    const stream = request({ hostname, port, path: '/dev/events' });
    // Resolves as soon as the event is seen, without waiting for the response to end. The chunks
    // are joined before the search because an event may arrive split over two of them.
    const heard = new Promise<void>((resolve) => {
      stream.on('response', (res) => {
        res.on('data', (chunk: Buffer) => {
          received.push(chunk.toString('utf8'));
          if (received.join('').includes('event: change')) resolve();
        });
      });
    });
    stream.end();
    // Gives the stream time to open, so that the sign-in after it is reported to a listener
    // already there.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await client.signIn('new@example.com');
    await heard;
    stream.destroy();
    expect(received.join('')).toMatch(/event: change\ndata: 1\n\n/);
  });
});
