/*
 * Mounts the whole workspace on fake ports with a session already stored, and checks what it
 * draws, which requests it sends and what it leaves behind when closed. Controller work starts in
 * an effect and finishes in promises, so the tests settle before they look. Time is fake too, and
 * moves only when a test advances it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_STORAGE_KEY } from '../../client/session';
import { createFakeLocation } from '../../ports/location/fake-location';
import { createFakeMedia } from '../../ports/media/fake-media';
import { settle } from '../../test/controller-harness';
import { createFakeRandom } from '../../test/fake-random';
import {
  FAKE_PLATFORM_URL,
  FakePlatform,
  makeSession,
  makeTask,
  noticeBody,
  profileBody,
} from '../../test/fake-platform';
import { FakeSecureStore } from '../../test/fake-secure-store';
import { FakeTimers } from '../../test/fake-timers';
import { renderInApp } from '../../test/render';
import { PlatformWorkspace } from './platform-workspace';

// Counts the requests for the assignment operations' code, which nothing needs at start.
let mockOperationCodeRequests = 0;
// Jest runs this factory at the first request for the module and keeps the result, so the count
// stays at zero until something asks for the code. The variable's mock prefix is what lets a
// hoisted factory refer to it.
jest.mock('./assignment-actions', () => {
  mockOperationCodeRequests += 1;
  return jest.requireActual('./assignment-actions');
});

function renderWorkspace(noticeAccepted = false) {
  const platform = new FakePlatform();
  platform.profile = profileBody('Siti Rahmah');
  // An unaccepted notice keeps the first view on the profile.
  platform.notice = noticeBody({ accepted: noticeAccepted });
  const store = new FakeSecureStore();
  // Must be in the store before rendering, because the restore begins as soon as the component
  // mounts.
  store.entries.set(SESSION_STORAGE_KEY, JSON.stringify(makeSession()));
  const time = new FakeTimers('2026-01-05T12:00:00Z');
  const ports = {
    send: platform.send,
    secureStore: store.port,
    random: createFakeRandom().random,
    clock: time.clock,
    timers: time.timers,
    uploadFile: platform.http.uploadFile,
    location: createFakeLocation(),
    media: createFakeMedia(),
  };
  const view = renderInApp(<PlatformWorkspace ports={ports} baseUrl={FAKE_PLATFORM_URL} />);
  return { platform, time, view };
}

describe('PlatformWorkspace', () => {
  it('restores the stored session on first show and draws the signed-in profile', async () => {
    const { platform } = renderWorkspace();
    await act(() => settle());
    expect(platform.calls('GET', '/v1/profile/access')).toHaveLength(1);
    expect(await screen.findAllByText(/Siti Rahmah/)).not.toHaveLength(0);
  });

  it('draws the task list when the first view is home', async () => {
    renderWorkspace(true);
    await act(() => settle());
    expect(await screen.findByRole('button', { name: 'Task t1' })).toBeOnTheScreen();
  });

  it('fetches the assignment operations’ code beside the task detail, not at start', async () => {
    renderWorkspace(true);
    await act(() => settle());
    expect(mockOperationCodeRequests).toBe(0);
    fireEvent.press(await screen.findByRole('button', { name: 'Task t1' }));
    await act(() => settle());
    expect(mockOperationCodeRequests).toBe(1);
  });

  it('reads the assignment of the task to continue once the list shows, before any press', async () => {
    const { platform } = renderWorkspace(true);
    // Set after the render but before settling, while the reads that will find the task are still
    // unanswered.
    platform.tasks = [makeTask('t1', { assignment: { id: 'as1', status: 'accepted' } })];
    platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 2 };
    await act(() => settle());
    await screen.findByRole('button', { name: 'Task t1' });
    // The read starts only after the list is shown, so the check is retried rather than made once.
    await waitFor(() => expect(platform.calls('GET', '/v1/assignments/as1')).toHaveLength(1));
  });

  it('stops the expiry timer and drops later answers once closed', async () => {
    const { platform, time, view } = renderWorkspace();
    await act(() => settle());
    expect(time.pendingCount).toBe(1);
    view.unmount();
    expect(time.pendingCount).toBe(0);
    const sent = platform.requests.length;
    // A day passes so that a timer left running would fire; the request count taken before must
    // not grow.
    time.advance(24 * 60 * 60 * 1000);
    await settle();
    expect(platform.requests).toHaveLength(sent);
  });
});
