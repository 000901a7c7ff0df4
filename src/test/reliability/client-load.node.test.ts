// Load on the client: a long task list, a full evidence draft, a session with the most
// workspaces and a long notice, all through the real controller and platform.
import { requestRegistrationPolicy } from '../../client/email-sign-in';
import { SESSION_STORAGE_KEY } from '../../client/session';
import type { PlatformSession } from '../../client/session';
import { fetchHttp } from '../../ports/http/fetch-http';
import { taskBuckets } from '../../tasks/records';
import { buildSearchIndex, searchTasks } from '../../tasks/task-search';
import { english } from '../controller-harness';
import { acceptInApp, addUploadedImage, draftOf, taskIn } from './journey';
import {
  createLiveWorkspace,
  freshEmail,
  prepareMember,
  signedInApp,
  until,
} from './live-platform';
import { liveSuite } from './live-suite';
import { demoTasks, participationNotice, registrationNotice } from '../../../platform/seed';
import type { BilingualNotice, SeedTask } from '../../../platform/seed';

const TASKS = 2000;
const ITEMS = 20;
const WORKSPACES = 100;
const PARAGRAPHS = 200;

const id = (n: number) => `load-task-${String(n).padStart(4, '0')}`;

/** 2,000 tasks: the first takes up to 20 photos, every hundredth is withdrawn. */
function loadTasks(): SeedTask[] {
  const template = demoTasks(Date.now()).find((task) => task.id === 'kitchen-tidy-photo')!;
  return Array.from({ length: TASKS }, (_, n): SeedTask => {
    const requirements = JSON.parse(JSON.stringify(template.requirements));
    if (n === 0) requirements.obligations.requirements[0].maximumItems = ITEMS;
    return {
      ...template,
      id: id(n),
      title_en: `Load task ${String(n).padStart(4, '0')}`,
      title_ms: `Tugasan beban ${String(n).padStart(4, '0')}`,
      requirements,
      ...(n % 100 === 99 ? { customer_visible: false } : {}),
    };
  });
}

const longParagraph = (n: number, language: string) =>
  `${language} paragraph ${n + 1}: ${'Evidence and vouchers are handled as described. '.repeat(20)}`.trimEnd();

function longNotice(notice: BilingualNotice): BilingualNotice {
  return {
    en: {
      ...notice.en,
      paragraphs: Array.from({ length: PARAGRAPHS }, (_, n) => longParagraph(n, 'en')),
    },
    ms: {
      ...notice.ms,
      paragraphs: Array.from({ length: PARAGRAPHS }, (_, n) => longParagraph(n, 'ms')),
    },
  };
}

const savedNotices = {
  registration: JSON.parse(JSON.stringify(registrationNotice)) as BilingualNotice,
  participation: JSON.parse(JSON.stringify(participationNotice)) as BilingualNotice,
};

// The service reads its notices from these records; they are put back afterwards.
beforeAll(() => {
  Object.assign(registrationNotice, longNotice(savedNotices.registration));
  Object.assign(participationNotice, longNotice(savedNotices.participation));
});
afterAll(() => {
  Object.assign(registrationNotice, savedNotices.registration);
  Object.assign(participationNotice, savedNotices.participation);
});

const suite = liveSuite({
  section: 'client load',
  figures: {
    tasks: TASKS,
    evidenceItems: ITEMS,
    workspaces: WORKSPACES,
    paragraphs: PARAGRAPHS,
    wrongResults: 0,
  },
  platform: () => ({ tasks: loadTasks() }),
});
const { workspaces, figures } = suite;

const signedIn = (stage: 'ready' | 'preferences' = 'ready') =>
  signedInApp(suite.live, workspaces, 'load', stage);

/** One correctness check of the run; a wrong result is counted and fails the test. */
function check(what: string, ok: boolean) {
  if (!ok) figures.wrongResults += 1;
  expect({ what, ok }).toEqual({ what, ok: true });
}

describe('the client under load', () => {
  it('2,000 tasks: every shown task in order, search and buckets right, the last one accepted', async () => {
    const { ws } = await signedIn();
    const visible = loadTasks().filter((task) => task.customer_visible !== false);
    check('first view home', ws.state.view === 'home');
    check('visible task count', ws.state.tasks.length === visible.length);
    check(
      'task order',
      ws.state.tasks.every((task, n) => task.id === visible[n].id),
    );

    // The list screen's own path: the available bucket, searched by its English titles.
    const searched = () =>
      searchTasks(
        buildSearchIndex(taskBuckets(ws.state.tasks).available, 'en'),
        ws.state.searchText,
      );
    ws.controller.setSearchText('  LOAD TASK 1998 ');
    const found = searched();
    check('search finds one', found.length === 1 && found[0].id === id(1998));
    ws.controller.setSearchText('load task 1999');
    check('search of a withdrawn task finds none', searched().length === 0);
    ws.controller.setSearchText('');

    await acceptInApp(ws, id(1998));
    check('accepted', ws.state.successMessage === english('platform.accepted'));
    const buckets = taskBuckets(ws.state.tasks);
    check('assigned bucket', buckets.assigned.length === 1 && buckets.assigned[0].id === id(1998));
    check('available bucket', buckets.available.length === visible.length - 1);
    await ws.controller.openView('assigned');
    check('assigned view', ws.state.view === 'assigned');
    check(
      'assigned bucket after reload',
      taskBuckets(ws.state.tasks)
        .assigned.map((task) => task.id)
        .join() === id(1998),
    );
  });

  it('20 evidence items: saved and submitted in order; a 21st is refused before sending', async () => {
    const { ws, session } = await signedIn();
    const assignmentId = await acceptInApp(ws, id(0));
    for (let n = 0; n < ITEMS + 1; n += 1) await addUploadedImage(ws, `photo-${n}.jpg`);
    const sent = ws.http.seen.length;

    await ws.controller.saveEvidenceDraft();
    check(
      '21 items refused for a draft',
      ws.state.errorMessage === english('platform.evidenceCountInvalid'),
    );
    ws.controller.editDraft({ declaration: true });
    await ws.controller.submit();
    check(
      '21 items refused for a submission',
      ws.state.errorMessage === english('platform.requestUnconfirmed'),
    );
    check('nothing sent for 21 items', ws.http.seen.length === sent);

    ws.controller.editDraft({ media: draftOf(ws).media.slice(0, ITEMS) });
    const keys = draftOf(ws).media.map((entry) => entry.evidence!.object_key);
    await ws.controller.saveEvidenceDraft();
    check('draft saved', ws.state.successMessage === english('platform.draftSaved'));
    const stored = suite.live.server.store.assignments.get(assignmentId)!;
    check(
      'draft order on the platform',
      stored.evidence_draft!.items.map((item) => item.object_key).join() === keys.join(),
    );

    await ws.controller.submit();
    check('submitted', ws.state.successMessage === english('platform.submitted'));
    check(
      'submitted order on the platform',
      stored.evidence_items.map((item) => item.object_key).join() === keys.join(),
    );

    // Another app of the same member shows the twenty items in the saved order.
    const other = createLiveWorkspace(suite.live);
    workspaces.push(other);
    await other.signIn(session);
    await other.controller.openTask(taskIn(other, id(0)));
    check(
      'restored draft order',
      draftOf(other)
        .media.map((entry) => entry.evidence!.object_key)
        .join() === keys.join(),
    );
  });

  it('100 workspaces in the session: stored, restored and used; a 101st makes it unusable', async () => {
    const base = await prepareMember(suite.live, freshEmail('workspaces'), 'ready');
    const roles = ['viewer', 'reviewer', 'finance', 'campaign_manager'] as const;
    const workspaceList = (count: number) =>
      Array.from({ length: count }, (_, n) => ({
        id: `ws-${n}`,
        name: `Workspace ${n} ${'x'.repeat(200)}`,
        role: roles[n % roles.length],
      }));
    const session: PlatformSession = { ...base, workspaces: workspaceList(WORKSPACES) };
    const ws = createLiveWorkspace(suite.live);
    workspaces.push(ws);
    await ws.signIn(session);
    check('first view home', ws.state.view === 'home');
    check('workspaces held', ws.state.session?.workspaces.length === WORKSPACES);

    const restored = createLiveWorkspace(suite.live);
    workspaces.push(restored);
    restored.store.entries.set(SESSION_STORAGE_KEY, ws.storedSession()!);
    await restored.controller.restore();
    await until(() => restored.state.firstViewChosen, 'the restored start-up load');
    check(
      'restored session unchanged',
      JSON.stringify(restored.state.session) === JSON.stringify(session),
    );
    check('restored task list', restored.state.tasks.length === ws.state.tasks.length);

    const tooMany = createLiveWorkspace(suite.live);
    workspaces.push(tooMany);
    await tooMany.controller.restore();
    await tooMany.controller.adoptSession({ ...base, workspaces: workspaceList(WORKSPACES + 1) });
    check('101 workspaces not held', tooMany.state.session === null);
    check('101 workspaces not stored', tooMany.storedSession() === undefined);
    check(
      'storage message',
      tooMany.state.errorMessage === english('platform.sessionStorageFailed'),
    );
  });

  it('a notice of 200 paragraphs: read whole in both languages and accepted', async () => {
    const policy = await requestRegistrationPolicy({
      baseUrl: suite.live.baseUrl,
      send: fetchHttp,
    });
    check('registration notice paragraphs', policy.notices.en.paragraphs.length === PARAGRAPHS);
    check(
      'last registration paragraph whole',
      policy.notices.ms.paragraphs[PARAGRAPHS - 1] === longParagraph(PARAGRAPHS - 1, 'ms'),
    );

    const { ws, session } = await signedIn('preferences');
    const notice = ws.state.notice!;
    check('notice not yet accepted', notice.accepted === false);
    check(
      'participation paragraphs whole',
      notice.notices.en.paragraphs.join('\n') === participationNotice.en.paragraphs.join('\n'),
    );
    check('Malay paragraphs', notice.notices.ms.paragraphs.length === PARAGRAPHS);
    ws.controller.setNoticeAcknowledged(true);
    await ws.controller.acceptOnboarding();
    check(
      'notice accepted message',
      ws.state.successMessage === english('platform.onboardingSaved'),
    );
    check('notice accepted in the app', ws.state.notice?.accepted === true);
    check(
      'notice accepted on the platform',
      suite.live.server.store.members.get(session.account.id)!.onboarding.accepted,
    );
  });
});
