// How much of the page one keystroke or one upload tick draws again. The figures are printed
// with ORVA_RENDER_REPORT=1; the assertions keep what must never be drawn again.
import { takeRenders } from '../../test/render-counter';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SESSION_STORAGE_KEY } from '../../client/session';
import { LocalisationProvider } from '../../localisation/localisation-provider';
import type { HttpFileUpload, HttpResponse } from '../../ports/http/types';
import { createFakeLocation } from '../../ports/location/fake-location';
import { createFakeMedia } from '../../ports/media/fake-media';
import { makeConfigurationOf } from '../../test/builders';
import { english, settle } from '../../test/controller-harness';
import { createFakeRandom } from '../../test/fake-random';
import { deferredAnswer } from '../../test/fake-http';
import { FAKE_PLATFORM_URL, FakePlatform, makeSession, makeTask } from '../../test/fake-platform';
import { FakeSecureStore } from '../../test/fake-secure-store';
import { FakeTimers } from '../../test/fake-timers';
import { PlatformWorkspace } from './platform-workspace';

/**
 * Given to SafeAreaProvider as its initial metrics, so the tree is drawn at once instead of
 * waiting for a native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

const figures: Record<string, { commits: number; components: number }> = {};
// Prints once, after the test has filled the figures. Any non-empty value of the variable turns
// this on, so 'names' prints both this table and the lists in measure.
afterAll(() => {
  if (process.env.ORVA_RENDER_REPORT) {
    process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  }
});

/**
 * Runs one step inside act and answers the names of the components drawn during it, one entry per
 * draw. The first take is thrown away so that earlier draws are not counted against the step.
 */
function measure(label: string, step: () => void) {
  takeRenders();
  act(step);
  const taken = takeRenders();
  figures[label] = { commits: taken.commits, components: taken.components.length };
  if (process.env.ORVA_RENDER_REPORT === 'names') {
    // Folds the repeated names into totals: View, Text, View is printed as View 2, Text 1.
    const counts: Record<string, number> = {};
    for (const name of taken.components) counts[name] = (counts[name] ?? 0) + 1;
    process.stdout.write(`${label}: ${JSON.stringify(counts)}\n`);
  }
  return taken.components;
}

/**
 * Renders a signed-in workspace over fakes and waits until its start-up work has settled. The
 * caller gets two handles on the upload: tick reports progress, release lets it finish.
 */
async function workspace() {
  const platform = new FakePlatform();
  const configuration = makeConfigurationOf(['public_post', 'photo']);
  // Every title contains a capital S, which is why typing that letter in the search leaves the
  // list as it was.
  platform.tasks = Array.from({ length: 20 }, (_, n) =>
    makeTask(`t${n}`, { title_en: `Shelf photo ${n}`, requirements: configuration }),
  );
  // The first task is replaced by one with an accepted assignment. Its id, as1, must match the key
  // in platform.assignments below, or the two fakes would disagree about the same assignment.
  platform.tasks[0] = makeTask('t0', {
    title_en: 'Shelf photo 0',
    requirements: configuration,
    assignment: { id: 'as1', status: 'accepted' },
  });
  platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 2 };
  const store = new FakeSecureStore();
  // The session is put in the store before the render, so the workspace restores it and the test
  // needs no sign-in steps.
  store.entries.set(SESSION_STORAGE_KEY, JSON.stringify(makeSession()));
  const time = new FakeTimers('2026-01-05T12:00:00Z');
  let progress: HttpFileUpload['onProgress'];
  const held = deferredAnswer();
  // Keeps the callback it is handed and then waits, so the upload stays running while ticks are
  // measured. Once released it answers 500 whatever value release was given.
  const uploadFile = async (request: HttpFileUpload): Promise<HttpResponse> => {
    progress = request.onProgress;
    await held.promise;
    return { status: 500, header: () => null, text: async () => '' };
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalisationProvider initialLocale="en">
        <PlatformWorkspace
          ports={{
            send: platform.send,
            secureStore: store.port,
            random: createFakeRandom().random,
            clock: time.clock,
            timers: time.timers,
            uploadFile,
            location: createFakeLocation(),
            media: createFakeMedia({
              picks: [[{ uri: 'file:///picked/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' }]],
            }),
          }}
          baseUrl={FAKE_PLATFORM_URL}
        />
      </LocalisationProvider>
    </SafeAreaProvider>,
  );
  await act(() => settle());
  // The total is fixed at 1000 bytes, so tick(100) reports a tenth and tick(200) a fifth. Before
  // an upload has started there is no callback and a tick does nothing.
  return { platform, tick: (sent: number) => progress?.(sent, 1000), release: held.resolve };
}

describe('what one change draws again', () => {
  // One workspace is walked through search, proof link, upload and profile in turn. Each screen is
  // left to settle before its step is measured, so late loading is not mistaken for the cost of a
  // keystroke.
  it('keeps the frame and the other screens still while the member types or uploads', async () => {
    const ws = await workspace();
    fireEvent.press(screen.getAllByRole('button', { name: 'Search tasks' })[0]);
    await act(() => settle());
    const search = screen.getByPlaceholderText(english('platform.searchTasksPlaceholder'));
    const typed = measure('search keystroke', () => fireEvent.changeText(search, 'S'));
    // Every task still matches, so neither the frame nor the list nor its cards draw again.
    for (const still of [
      'ConnectedFrame',
      'WorkspaceHeader',
      'BottomTabs',
      'VirtualizedList',
      'TaskCard',
    ]) {
      expect(typed).not.toContain(still);
    }

    fireEvent.press(screen.getByTestId('continue-task-card'));
    await act(() => settle());
    const link = screen.getByLabelText('Public post link 1');
    const linked = measure('proof link keystroke', () =>
      fireEvent.changeText(link, 'https://post.example/1'),
    );
    for (const still of ['ConnectedFrame', 'Heading', 'ContentUse', 'LatestReview', 'BackRow']) {
      expect(linked).not.toContain(still);
    }

    fireEvent.press(screen.getByRole('button', { name: english('platform.chooseMedia') }));
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: english('platform.upload') }));
    await act(() => settle());
    // Recorded in the figures but not asserted; the exact check below applies to the second tick,
    // when progress is already on show.
    measure('first upload tick', () => ws.tick(100));
    const ticked = measure('upload tick', () => ws.tick(200));
    // The set ignores how often and in what order components were drawn, but it must match
    // exactly: one further component name fails the test, unlike the not.toContain checks, which
    // only rule out those listed.
    expect(new Set(ticked)).toEqual(new Set(['RunningUpload', 'UploadProgress', 'View', 'Text']));
    // Ends the held upload before leaving the task, so its outcome is not drawn during the profile
    // measurement.
    ws.release({ status: 500 });
    await act(() => settle());

    fireEvent.press(screen.getByRole('tab', { name: 'You' }));
    await act(() => settle());
    const name = screen.getByLabelText(english('platform.displayName'));
    const named = measure('profile keystroke', () => fireEvent.changeText(name, 'Aina R'));
    for (const still of ['ConnectedFrame', 'PreferenceSlot', 'ParticipationCard', 'AccessCard']) {
      expect(named).not.toContain(still);
    }
  });
});
