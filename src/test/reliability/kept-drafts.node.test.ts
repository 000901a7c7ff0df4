// Drafts kept by themselves, against the real platform: what a member gathered without pressing
// save is there again in a new session, nothing of a save cut short by a session end reaches the
// next member, and a draft changed on another device is not saved over unasked.
import { KEEP_AFTER_TYPING_MS } from '../../workspace/controller/draft-keeping';
import { nextKey } from '../../../platform/test-support';
import {
  acceptInApp,
  addUploadedImage,
  draftOf,
  keepingSettled,
  taskIn,
  visitFix,
} from './journey';
import {
  createLiveWorkspace,
  freshEmail,
  pickedImage,
  platformAssignments,
  prepareMember,
  signInByEmail,
  until,
} from './live-platform';
import { liveSuite } from './live-suite';

const suite = liveSuite();
const { workspaces } = suite;

/** A member ready for tasks, signed in on a new app. */
async function member(label: string) {
  const email = freshEmail(label);
  const session = await prepareMember(suite.live, email);
  const ws = createLiveWorkspace(suite.live);
  workspaces.push(ws);
  await ws.signIn(session);
  return { ws, email, session };
}

/** The same member on another app, in a session of its own. */
async function signedInAgain(email: string) {
  const ws = createLiveWorkspace(suite.live);
  workspaces.push(ws);
  await ws.signIn(await signInByEmail(suite.live, email));
  return ws;
}

describe('a draft kept by itself', () => {
  it('comes back in a new session without a press of save: the photo and the check-in, not the file left to upload', async () => {
    const { ws, email, session } = await member('kept');
    const assignmentId = await acceptInApp(ws, 'store-visit-mid-valley');
    await addUploadedImage(ws, 'display.jpg');
    ws.media.picks.push([pickedImage('not-sent.jpg')]);
    await ws.controller.selectMedia();
    ws.controller.editDraft({ locationConsent: true });
    ws.location.fixes.push(visitFix());
    await ws.controller.captureLocation();
    // The platform's judgement of the check-in is shown as it answered.
    expect(draftOf(ws).locationCheck).toEqual({
      distanceMetres: expect.any(Number),
      withinRadius: true,
    });
    await keepingSettled(ws);
    expect(ws.state.draftKeeping[assignmentId]).toBe('saved');
    expect(ws.http.calls('POST /v1/assignments/*/evidence-drafts').length).toBeGreaterThan(0);
    const held = draftOf(ws);
    ws.dispose();

    const again = await signedInAgain(email);
    expect(again.state.session?.session_token).not.toBe(session.session_token);
    await again.controller.openTask(taskIn(again, 'store-visit-mid-valley'));
    const restored = draftOf(again);
    expect(restored.media.map((entry) => entry.evidence?.object_key)).toEqual([
      held.media[0].evidence?.object_key,
    ]);
    expect(restored.media[0].fileName).toBe('display.jpg');
    expect(restored.location).toEqual(expect.objectContaining(held.location));
    const [stored] = platformAssignments(suite.live, session.account.id);
    expect(stored.evidence_draft?.items.map((item) => item.evidence_type)).toEqual([
      'photo',
      'location',
    ]);
  });

  it('keeps the answers shared with consent once typing pauses', async () => {
    const { ws, email } = await member('typed');
    await acceptInApp(ws, 'breakfast-habits-survey');
    ws.controller.editDraft({ questionnaireConsent: true });
    ws.controller.editDraft({ answers: { 'usual-drink': 'Milo' } });
    ws.controller.editDraft({
      answers: { 'usual-drink': 'Milo', 'where-bought': ['Mamak'], 'ideal-breakfast': 'Roti' },
    });
    expect(ws.http.calls('POST /v1/assignments/*/questionnaire')).toHaveLength(0);
    ws.time.advance(KEEP_AFTER_TYPING_MS);
    await keepingSettled(ws);
    // One save for the answers as they stood when typing paused.
    expect(ws.http.calls('POST /v1/assignments/*/questionnaire')).toHaveLength(1);

    const again = await signedInAgain(email);
    await again.controller.openTask(taskIn(again, 'breakfast-habits-survey'));
    expect(draftOf(again).answers).toEqual({
      'usual-drink': 'Milo',
      'where-bought': ['Mamak'],
      'ideal-breakfast': 'Roti',
    });
  });

  it('lets nothing of a save cut short by a session end reach the next member', async () => {
    const { ws } = await member('ended');
    await acceptInApp(ws, 'kitchen-tidy-photo');
    const held = ws.http.holdNextAnswer('POST /v1/assignments/*/evidence-drafts');
    await addUploadedImage(ws, 'mine.jpg', { settle: false });
    await until(held.arrived, 'the save at the platform');
    await ws.controller.signOut();

    const next = await prepareMember(suite.live, freshEmail('next'));
    await ws.signIn(next);
    held();
    // The answer reaches an app that holds another session now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ws.state.session?.account.id).toBe(next.account.id);
    expect(ws.state).toMatchObject({ drafts: {}, draftKeeping: {}, assignment: null });
    const sentForNext = ws.http.seen.filter(
      (send) => send.authorization === `Bearer ${next.session_token}`,
    );
    expect(sentForNext.filter((send) => send.path.includes('/assignments/'))).toEqual([]);
  });

  it('is not saved over a draft changed on another device: the assignment is read again', async () => {
    const { ws, session } = await member('elsewhere');
    const assignmentId = await acceptInApp(ws, 'kitchen-tidy-photo');
    await addUploadedImage(ws, 'first.jpg');
    const version = ws.state.assignment!.version;

    // The member's other device empties the draft; this app does not know yet.
    const emptied = await suite.live.operator.api(
      `/v1/assignments/${assignmentId}/evidence-drafts`,
      {
        token: session.session_token,
        key: nextKey(),
        version,
        body: { items: [] },
      },
    );
    expect(emptied.status).toBe(200);
    ws.controller.editDraft({ media: [] });
    await keepingSettled(ws);

    expect(ws.state.draftKeeping[assignmentId]).toBe('conflict');
    const refused = ws.http.calls('POST /v1/assignments/*/evidence-drafts').at(-1);
    expect(refused?.status).toBe(409);
    expect(ws.state.assignment!.version).toBe(version + 1);
    expect(ws.state.errorMessage).toBeNull();

    // The member's next change is kept over the version read again.
    await addUploadedImage(ws, 'second.jpg');
    expect(ws.state.draftKeeping[assignmentId]).toBe('saved');
    const [stored] = platformAssignments(suite.live, session.account.id);
    expect(stored.evidence_draft?.items).toHaveLength(1);
  });
});
