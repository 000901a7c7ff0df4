// Lost answers: the platform applies a write and the answer never reaches the app. The member
// sees the unconfirmed message, repeats, and the change is applied exactly once.
import { english } from '../controller-harness';
import { acceptInApp, draftOf, visitFix } from './journey';
import { assignmentIn, keyedRoutes } from './keyed-routes';
import { armFault, pickedImage, signedInApp } from './live-platform';
import type { LiveWorkspace, MemberStage } from './live-platform';
import { liveSuite } from './live-suite';

// Rounds per route, each with a fresh member; RELIABILITY_ROUNDS=20 for a longer run. A round
// loses two answers: the platform drops the first (after applying it) and the replay's answer is
// lost on the client side, since the platform answers a replayed key without its drop rule.
const ROUNDS = Math.max(1, Number(process.env.RELIABILITY_ROUNDS ?? 2) || 2);

const unconfirmed = english('platform.requestUnconfirmed');

const suite = liveSuite({
  section: 'lost answers',
  figures: { attempts: 0, rounds: 0, duplicates: 0, lostAnswers: 0 },
  recorded: (counts) => ({ routes: keyed.length, roundsPerRoute: ROUNDS, ...counts }),
  faults: true,
});
const { workspaces, figures } = suite;

const keyed = keyedRoutes(() => suite.live, workspaces, 'lost');

async function memberAt(stage: MemberStage) {
  const { ws, session } = await signedInApp(suite.live, workspaces, 'lost', stage);
  return { ws, accountId: session.account.id };
}

const assignmentOf = (ws: LiveWorkspace) => assignmentIn(suite.live, ws);

describe('a lost answer to a keyed write, repeated by the member', () => {
  it.each(keyed.map((route) => [route.label, route] as const))(
    '%s: unconfirmed, then applied once under one key',
    async (_label, route) => {
      for (let round = 0; round < ROUNDS; round += 1) {
        const { ws, accountId } = await route.prepare();
        const before = route.effects(ws, accountId);
        // Sends of the route on the way here (a draft kept in the background) are not counted.
        const earlier = ws.http.calls(route.call).length;

        // The platform applies the write and drops the connection.
        await armFault(suite.live, { route: route.route, drop: 1 });
        await route.act(ws);
        expect(ws.state.errorMessage).toBe(route.unconfirmed ?? unconfirmed);
        expect(ws.state.successMessage).toBeNull();
        expect(route.effects(ws, accountId)).toBe(before + 1);

        // The repeat's answer is lost on the way back too.
        ws.http.loseNextAnswer(route.call);
        await route.act(ws);
        expect(ws.state.errorMessage).toBe(route.unconfirmed ?? unconfirmed);

        await route.act(ws);
        expect(ws.state.errorMessage).toBeNull();
        expect(ws.state.successMessage).toBe(route.confirmed);

        const sends = ws.http.calls(route.call).slice(earlier);
        expect(sends).toHaveLength(3);
        expect(new Set(sends.map((send) => send.idempotencyKey)).size).toBe(1);
        expect(sends[0].idempotencyKey).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
        expect(sends.slice(1).every((send) => send.replayed)).toBe(true);

        const applied = route.effects(ws, accountId) - before;
        figures.rounds += 1;
        figures.attempts += sends.length;
        figures.lostAnswers += 2;
        figures.duplicates += Math.max(0, applied - 1);
        expect(applied).toBe(1);
        ws.dispose();
      }
    },
    5000 + ROUNDS * 1000,
  );
});

describe('a lost answer to an unkeyed write', () => {
  it('a repeated media upload leaves one entry in the draft, holding the confirmed upload', async () => {
    const { ws } = await memberAt('ready');
    await acceptInApp(ws, 'kitchen-tidy-photo');
    ws.media.picks.push([pickedImage('a.jpg', 'a')]);
    await ws.controller.selectMedia();
    const entry = draftOf(ws).media[0];

    await armFault(suite.live, { route: 'POST /v1/assignments/{assignment_id}/media', drop: 1 });
    await ws.controller.uploadMedia(entry);
    expect(ws.state.errorMessage).toBe(english('platform.uploadCutOff'));
    expect(draftOf(ws).media).toEqual([entry]);
    expect(ws.state.uploadProgress).toBeNull();

    await ws.controller.uploadMedia(entry);
    expect(ws.state.successMessage).toBe(english('platform.uploadedPending'));
    const stored = assignmentOf(ws).media;
    // Without a key the platform keeps both uploads; the draft refers to the second only.
    expect(stored).toHaveLength(2);
    expect(draftOf(ws).media).toHaveLength(1);
    expect(draftOf(ws).media[0].evidence?.object_key).toBe(stored[1].object_key);

    ws.controller.editDraft({ declaration: true });
    await ws.controller.submit();
    expect(ws.state.successMessage).toBe(english('platform.submitted'));
    const submitted = assignmentOf(ws).evidence_items;
    expect(submitted.map((item) => item.object_key)).toEqual([stored[1].object_key]);
  });

  it('a repeated location check-in leaves one location item, the confirmed event', async () => {
    const { ws } = await memberAt('ready');
    await acceptInApp(ws, 'store-visit-mid-valley');
    ws.controller.editDraft({ locationConsent: true });
    ws.location.fixes.push(visitFix(), visitFix());

    await armFault(suite.live, {
      route: 'POST /v1/assignments/{assignment_id}/location-events',
      drop: 1,
    });
    await ws.controller.captureLocation();
    expect(ws.state.errorMessage).toBe(unconfirmed);
    expect(draftOf(ws).location).toBeUndefined();

    await ws.controller.captureLocation();
    expect(ws.state.successMessage).toBe(english('platform.locationRecorded'));
    const events = assignmentOf(ws).location_events;
    expect(events).toHaveLength(2);
    expect(draftOf(ws).location).toEqual({
      evidence_type: 'location',
      metadata: { locationEventId: events[1].id },
    });
  });
});
