/*
 * Plays the browser's part for videoElementDuration: document.createElement is wrapped so that
 * each video element is kept in created, and a test then fires that element's handler or moves the
 * fake clock on. Each ending, whether metadata, error or silence, must settle the promise and
 * release the object URL.
 */
import { videoElementDuration } from './video-duration.web';

// The test browser decodes no media: the element's metadata events are played by the test.
let created: HTMLVideoElement[] = [];
/**
 * Saved before the spy goes in, because the mock calls it; calling document.createElement from
 * there would enter the mock again without end.
 */
const createElement = document.createElement.bind(document);

beforeEach(() => {
  created = [];
  jest.useFakeTimers();
  jest.spyOn(document, 'createElement').mockImplementation((name: string) => {
    const element = createElement(name);
    if (name === 'video') created.push(element as HTMLVideoElement);
    return element;
  });
  URL.createObjectURL = jest.fn(() => 'blob:clip');
  URL.revokeObjectURL = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function loaded(duration: number) {
  // A promise's executor runs at once, so the element and its handlers already exist when this
  // follows the call.
  const [video] = created;
  Object.defineProperty(video, 'duration', { value: duration });
  video.onloadedmetadata?.(new Event('loadedmetadata'));
}

describe('videoElementDuration', () => {
  // 12.5 seconds times 1000 gives 12500; Infinity and NaN both fail Number.isFinite and give null.
  it.each([
    ['reads the metadata duration in milliseconds', 12.5, 12500],
    ['does not know a length the file leaves open', Infinity, null],
    ['does not know a length of nothing', Number.NaN, null],
  ])('%s', async (_case, seconds, expected) => {
    const answer = videoElementDuration(new Blob(['x']));
    loaded(seconds);
    expect(await answer).toBe(expected);
    expect(created[0].preload).toBe('metadata');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:clip');
  });

  it('answers null for a file the browser cannot read, or that never answers', async () => {
    const refused = videoElementDuration(new Blob(['x']));
    created[0].onerror?.(new Event('error'));
    expect(await refused).toBeNull();

    const silent = videoElementDuration(new Blob(['x']));
    // As long as METADATA_WAIT_MS, so the reader's own timer ends the wait with null.
    jest.advanceTimersByTime(5000);
    expect(await silent).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2);
  });
});
