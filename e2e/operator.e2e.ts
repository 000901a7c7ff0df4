/*
 * Plays both sides of a review: the operator through the `/dev` page in a browser, the member
 * through direct calls to the platform. `member` bundles one account's actions around a token that
 * `signUp` obtains, so that call has to come first. One long test takes an account from pending
 * through approval, requested changes, rejection and an upheld appeal to a voucher and expired
 * sessions, each stage resting on the one before. Console output and accessibility findings gather
 * in two shared arrays on the way and are judged at the end, the findings in a test of their own.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { completeProfile, nextKey, TestClient } from '../platform/test-support';
import { journeyBrowser } from './support/journey-browser';
import { operator, platformOrigin } from './support/dev-api';
import { journey } from './support/diagnostics';
import { eventually, ui } from './support/expect-ui';
import { shortClip, solidPng } from './support/media-files';
import { newEmail } from './support/member';
import { EVERY_EVIDENCE_TASK, memberPosition } from './support/seed-tasks';

const browser = journeyBrowser();
let context: BrowserContext;
let page: Page;
/**
 * Collected and not asserted on the spot, so that one early message does not hide what the rest of
 * the journey would show.
 */
const problems: string[] = [];
const findings: string[] = [];

/** The member's side, straight through the platform's member routes. */
function member(email: string) {
  const client = new TestClient({ url: platformOrigin() });
  // Set by `signUp`. The functions below read it when they are called, so they pick up the stored
  // token although they are created before it exists.
  let token = '';
  // Stops at the first refused call and names the step. Without it a 409 on accept, say, would
  // only surface later as a missing `id`.
  const ok = async <T = any>(what: string, reply: Promise<{ status: number; body: any }>) => {
    const answer = await reply;
    if (answer.status >= 300) {
      throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return answer.body as T;
  };
  const assignment = (id: string) =>
    ok('assignment', client.api(`/v1/assignments/${id}`, { token }));
  const upload = (id: string, file: { name: string; mimeType: string; buffer: Buffer }) =>
    client.uploadEvidence(token, id, file);
  return {
    async signUp() {
      // The parentheses make this an assignment to the outer `token`; a new declaration here would
      // leave the other methods without one.
      ({ token } = await client.signIn(email));
    },
    async getReady(displayName: string) {
      await client.prepareMember(email, token, 'ready', {
        ...completeProfile,
        display_name: displayName,
      });
    },
    /** Accepts the kit task and sends one of every kind of proof; answers the assignment id. */
    async sendEveryProof(): Promise<string> {
      const { items } = await ok('tasks', client.api('/v1/tasks', { token }));
      // The list is read for the task's current version, which the accept call has to send along.
      const task = items.find((entry: { id: string }) => entry.id === EVERY_EVIDENCE_TASK);
      const accepted = await ok(
        'accept',
        client.api(`/v1/tasks/${EVERY_EVIDENCE_TASK}/accept`, {
          method: 'POST',
          token,
          version: task.version,
          key: nextKey(),
        }),
      );
      // `this` is the object returned by `member`, so the method must be called on that object;
      // pulled out into a variable of its own it would lose `sendProof`.
      await this.sendProof(accepted.id);
      return accepted.id;
    },
    async sendProof(id: string) {
      // The answers of the three uploads are spread into the submission's items below, so the
      // files have to be sent first.
      const photo = await upload(id, solidPng('stand.png', [200, 40, 40]));
      const receipt = await upload(id, solidPng('receipt.png', [240, 240, 200]));
      const clip = await upload(id, shortClip('stand-clip.mp4'));
      // The offset of 0.0003 degrees of latitude is about 33 m (0.0003 × 111,195 m ≈ 33.4 m), the
      // distance the operator page is later expected to show. A new offset needs a new expected
      // text.
      const event = await ok(
        'check-in',
        client.api(`/v1/assignments/${id}/location-events`, {
          token,
          body: {
            latitude: memberPosition.latitude + 0.0003,
            longitude: memberPosition.longitude,
            accuracy_metres: 12,
            recorded_at: new Date().toISOString(),
            source: 'device',
            consent_accepted: true,
          },
        }),
      );
      await ok(
        'questionnaire',
        client.api(`/v1/assignments/${id}/questionnaire`, {
          token,
          key: nextKey(),
          body: {
            questionnaire_id: 'launch-day-2026',
            consent_accepted: true,
            answers: {
              'favourite-blend': 'Gold',
              'heard-from': ['Instagram', 'A friend'],
              'one-word': 'Busy <b>and</b> bright',
            },
          },
        }),
      );
      // Read again at this point because the uploads, the check-in and the questionnaire may have
      // moved the version on since the task was accepted.
      const current = await assignment(id);
      // Seven items of six kinds: `public_post` comes twice, which the page later sums up as
      // "Public post: 2". The location and survey items only point to the check-in and the
      // questionnaire sent above, so those must exist by now.
      await ok(
        'submission',
        client.api(`/v1/assignments/${id}/evidence-submissions`, {
          token,
          version: current.version,
          key: nextKey(),
          body: {
            declaration_accepted: true,
            items: [
              { evidence_type: 'photo', ...photo },
              {
                evidence_type: 'receipt',
                ...receipt,
                metadata: { ...receipt.metadata, total: 'RM 12.50' },
              },
              { evidence_type: 'video', ...clip },
              { evidence_type: 'public_post', public_url: 'https://social.example/p/launch-1' },
              { evidence_type: 'public_post', public_url: 'https://video.example/@aina/launch-2' },
              { evidence_type: 'location', metadata: { locationEventId: event.id } },
              { evidence_type: 'survey', metadata: { questionnaireId: 'launch-day-2026' } },
            ],
          },
        }),
      );
    },
    async appeal(id: string, statement: string) {
      // The assignment names the submission to appeal against, so the caller needs no submission
      // id, even after a second round of evidence.
      const current = await assignment(id);
      await ok(
        'appeal',
        client.api(`/v1/evidence-submissions/${current.evidence_submission.id}/appeals`, {
          token,
          version: current.version,
          key: nextKey(),
          body: { reason_code: 'evidence_misread', statement },
        }),
      );
    },
  };
}

async function openOperatorPage(): Promise<void> {
  context = await browser().newContext({ viewport: { width: 1280, height: 900 } });
  page = await context.newPage();
  page.setDefaultTimeout(10_000);
  // Messages of every type are recorded, a plain log as much as an error, so the page has to stay
  // silent for the whole journey. Both listeners are attached before the page is opened, to catch
  // what happens while it loads.
  page.on('console', (message) => problems.push(`console ${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // An init script runs before the page's own scripts, so a breach of the content policy during
  // loading is noticed too. Writing it to the console carries it through the listener above into
  // `problems`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy: ${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const answer = await page.goto(`${platformOrigin()}/dev`);
  expect(answer?.headers()['x-frame-options']).toBe('DENY');
  // From here on the steps count on changes showing up without a reload, so the live connection
  // has to be reported first.
  await page.getByText('Live: this page updates by itself.').waitFor();
}

async function axe(state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    // Minor and moderate violations are passed over. The rest are recorded once for each element,
    // so a rule broken by three elements gives three findings.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      findings.push(`${state}: ${violation.impact} ${violation.id} ${node.html.slice(0, 160)}`);
    }
  }
}

/**
 * Matching the attribute takes the id as it stands, whereas a `#` selector would need some
 * characters escaped.
 */
const row = (id: string) => page.locator(`[id="member-${id}"]`);
/**
 * A locator is searched anew at each use. With two submissions from one member this means
 * whichever card comes first on the page, which is why the second submission gets a locator of its
 * own below.
 */
const card = (email: string) => page.locator('article.card').filter({ hasText: email }).first();

describe('the operator page', () => {
  it('approves, reviews with the evidence in view, asks for changes and decides an appeal', async () => {
    const email = newEmail('operator');
    const aina = member(email);
    await aina.signUp();
    await openOperatorPage();
    await journey(
      () => page,
      async () => {
        // Approving: the only access action a pending member needs, beside rejecting.
        const { members } = await operator.state();
        const accountId = members.find((entry) => entry.email === email)!.id;
        const registration = row(accountId);
        await ui.text(registration, 'pending');
        await ui.count(registration.getByRole('button', { name: 'Suspend' }), 0);
        await axe('registrations');
        await registration.getByRole('button', { name: 'Approve', exact: true }).click();
        await ui.text(registration.getByRole('status'), `${email} is now approved.`);
        await ui.count(registration.getByRole('button', { name: 'Approve', exact: true }), 0);
        await ui.count(registration.getByRole('button', { name: 'Suspend', exact: true }), 1);
        // The page could show the new status without it having been stored, so the platform is
        // asked as well. The later calls to `latestSubmission` serve the same end.
        expect(
          (await operator.state()).members.find((entry) => entry.id === accountId)?.access,
        ).toBe('approved');

        // The member's name arrives as text; the submission appears without a reload.
        await aina.getReady('Aina <img src=x onerror=alert(1)>');
        const assignmentId = await aina.sendEveryProof();
        const submission = card(email);
        await submission.waitFor();
        await ui.text(registration, 'Aina <img src=x onerror=alert(1)>');
        // Had the name been parsed as HTML, an image with the source `x` would now exist.
        await ui.count(page.locator('img[src="x"]'), 0);

        // The evidence, beside what the task asks.
        const images = submission.getByRole('img');
        await ui.count(images, 2);
        // `naturalWidth` is 0 until a picture has loaded, so the check is repeated until it holds.
        // Two widths of 48 show that the photo and the receipt were really served and decoded, and
        // not merely that two `img` elements exist.
        await eventually(async () => {
          const widths = await images.evaluateAll((nodes) =>
            nodes.map((node) => (node as HTMLImageElement).naturalWidth),
          );
          expect(widths).toEqual([48, 48]);
        });
        await ui.count(submission.locator('video[controls]'), 1);
        await ui.attribute(
          submission.getByRole('link', { name: 'https://social.example/p/launch-1' }),
          'href',
          'https://social.example/p/launch-1',
        );
        await ui.count(submission.getByRole('link', { name: /video\.example/ }), 1);
        await ui.text(submission, /Distance to the venue\s*33 m \(radius 150 m: inside\)/);
        await ui.text(submission, /Accuracy\s*±12 m \(at most 50 m: good enough\)/);
        await ui.text(submission, /Which blend did you taste\?\s*Gold/);
        await ui.text(submission, /Where did you hear about the launch\?\s*Instagram, A friend/);
        // The tags must be readable as typed; parsed as HTML, the answer would read "Busy and
        // bright".
        await ui.text(submission, 'Busy <b>and</b> bright');
        await ui.text(submission, /total\s*RM 12\.50/);
        await ui.text(submission, /Public post: 2/);
        await ui.text(submission, /Check-in: 1/);
        await axe('submission with every kind of evidence');

        // No outcome is chosen for the operator: sending without one is stopped by the form.
        const outcome = submission.getByRole('group', { name: 'Outcome' });
        for (const radio of await outcome.getByRole('radio').all()) {
          expect(await radio.isChecked()).toBe(false);
        }
        await submission.getByRole('button', { name: 'Record review' }).click();
        // A status that is still `submitted` shows that the press sent no review.
        expect((await operator.latestSubmission(email, EVERY_EVIDENCE_TASK)).status).toBe(
          'submitted',
        );

        // Typed notes outlive a live redraw of the page (another member signs up meanwhile).
        const notes = submission.getByRole('textbox', { name: 'Notes to the member' });
        await notes.fill('Please film the clip with the stand in view.');
        const other = member(newEmail('operator-other'));
        await other.signUp();
        // `nth` counts from zero, so this waits for the second registration. Its arrival shows
        // that the page has redrawn; checking the notes any earlier would prove nothing.
        await page.locator('#registrations tbody tr').nth(1).waitFor();
        await ui.value(notes, 'Please film the clip with the stand in view.');

        // By keyboard: choose "Request changes" and send.
        await outcome.getByRole('radio', { name: 'Request changes' }).focus();
        // Space selects the focused radio button and Enter presses the focused button, so the
        // whole review is done without a pointer.
        await page.keyboard.press('Space');
        await submission.getByRole('button', { name: 'Record review' }).focus();
        await page.keyboard.press('Enter');
        await ui.text(submission.getByRole('status'), 'Review recorded: changes requested.');
        await ui.text(submission, 'Reviewed: Changes requested');
        await ui.text(submission, 'Please film the clip with the stand in view.');
        await ui.count(submission.getByRole('button', { name: 'Record review' }), 0);
        expect((await operator.latestSubmission(email, EVERY_EVIDENCE_TASK)).status).toBe(
          'changes_requested',
        );

        // The member sends again; the operator rejects, the member appeals, the operator upholds.
        await aina.sendProof(assignmentId);
        // Two cards now carry this email. The reviewed one has lost its "Record review" button, so
        // asking for that button singles out the new submission.
        const resent = page
          .locator('article.card')
          .filter({ hasText: email })
          .filter({ has: page.getByRole('button', { name: 'Record review' }) });
        await resent.waitFor();
        // Pinned by id because `resent` depends on a button that goes away with the review; it
        // would stop matching just when the status has to be read.
        const second = page.locator(`[id="${await resent.getAttribute('id')}"]`);
        await second.getByRole('radio', { name: 'Reject' }).check();
        await second
          .getByRole('textbox', { name: 'Notes to the member' })
          .fill('The receipt is cut off.');
        await second.getByRole('button', { name: 'Record review' }).click();
        await ui.text(second.getByRole('status'), 'Review recorded: rejected.');
        await aina.appeal(assignmentId, 'The whole receipt is in the second photo.');
        // Found by the member's own statement, which stays on the card after the decision, so the
        // same locator still works once the "Decide appeal" button has gone.
        const appealed = page
          .locator('article.card')
          .filter({ hasText: 'The whole receipt is in the second photo.' });
        await appealed.getByRole('button', { name: 'Decide appeal' }).waitFor();
        await axe('appeal to decide');
        await appealed.getByRole('radio', { name: /Uphold/ }).check();
        await appealed
          .getByRole('textbox', { name: 'Decision notes' })
          .fill('Agreed, it is there.');
        await appealed.getByRole('button', { name: 'Decide appeal' }).click();
        await ui.text(appealed.getByRole('status'), 'Appeal upheld.');
        await ui.text(appealed, /upheld, “Agreed, it is there\.”/);
        await ui.count(appealed.getByRole('button', { name: 'Decide appeal' }), 0);
        // Upholding the appeal turns the rejected submission into an approved one without another
        // review.
        expect((await operator.latestSubmission(email, EVERY_EVIDENCE_TASK)).status).toBe(
          'approved',
        );

        // Rewards, sessions and the mailbox.
        await registration.getByRole('textbox', { name: 'Brand' }).fill('Kopi Pagi');
        await registration.getByRole('button', { name: 'Issue test voucher' }).click();
        await ui.text(registration.getByRole('status'), /Issued Kopi Pagi test voucher \(TEST-/);
        await ui.text(page.locator('#rewards'), email);
        await ui.text(page.locator('#rewards'), 'Kopi Pagi test voucher');
        await ui.text(page.locator('#mailbox'), await operator.latestCode(email));
        await ui.text(page.locator('#sessions'), /active/);
        await registration.getByRole('button', { name: /Expire sessions/ }).click();
        // One session, because the member signed in once through `signUp` and the later calls
        // reuse that token. Another sign-in for this account would change the number.
        await ui.text(registration.getByRole('status'), `Expired 1 session of ${email}.`);
        await ui.count(registration.getByRole('button', { name: /Expire sessions/ }), 0);
        await axe('after the actions');
      },
    );
    await context.close();
    // Compared after the context is closed, so that everything the page reported while it was open
    // is taken into account.
    expect(problems).toEqual([]);
  });

  it('has no serious accessibility findings', () => {
    // Judges what the `axe` calls of the journey above collected, so it has to come after that
    // test.
    expect(findings).toEqual([]);
  });
});
