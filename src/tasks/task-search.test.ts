/*
 * Checks that searching task titles through a prebuilt index gives right answers and avoids
 * repeated work. An index is built from tasks and a locale, then queried several times, because
 * its answers must not depend on which queries came before. `toBe` checks that the very same array
 * comes back, while comparisons of ids check only which tasks were found and in what order.
 */
import { makeTask } from '../test/fake-platform';
import type { TaskRecord } from './records';
import { buildSearchIndex, searchTasks, widensSearch } from './task-search';

// Tasks whose titles count how often they are read.
function countedTasks(titles: string[]) {
  // An object rather than a plain number, so the caller sees the getter's later increments; a
  // returned number would stay at 0.
  const reads = { count: 0 };
  const tasks = titles.map((title, position) => {
    const task = makeTask(`t${position}`, { title_ms: title }) as unknown as Record<
      string,
      unknown
    >;
    // The getter takes the place of a plain `title_en`, so each read of the English title is
    // counted.
    Object.defineProperty(task, 'title_en', {
      enumerable: true,
      get: () => {
        reads.count += 1;
        return title;
      },
    });
    return task as unknown as TaskRecord;
  });
  return { tasks, reads };
}

describe('the task search index', () => {
  it('reads the titles only on the first search and keeps them for every later key', () => {
    const { tasks, reads } = countedTasks(['Shelf photo 0001', 'Coffee review', 'SHELF audit']);
    const index = buildSearchIndex(tasks, 'en');
    // A blank query answers with the given array itself and reads no title, which the zero count
    // below confirms.
    expect(searchTasks(index, '  ')).toBe(tasks);
    expect(reads.count).toBe(0);
    expect(searchTasks(index, ' shelf').map((task) => task.id)).toEqual(['t0', 't2']);
    expect(searchTasks(index, 'shelf p').map((task) => task.id)).toEqual(['t0']);
    expect(searchTasks(index, 'tea')).toEqual([]);
    // Three titles and three non-blank searches give 3 reads, not 9: each title is read once and
    // its text reused.
    expect(reads.count).toBe(tasks.length);
  });
});

describe('searchTasks', () => {
  const tasks = [
    makeTask('a', { title_en: 'Coffee Review', title_ms: 'Ulasan Kopi' }),
    makeTask('b', { title_en: 'Snack photo', title_ms: 'Foto snek' }),
  ] as unknown as TaskRecord[];

  // Only the title in the index's locale is searched: "coffee" finds nothing in `ms`, where task a
  // is "Ulasan Kopi". Outer spaces and letter case make no difference.
  it.each([
    { searchText: '', locale: 'en', ids: ['a', 'b'] },
    { searchText: '  coff ', locale: 'en', ids: ['a'] },
    { searchText: '   ', locale: 'en', ids: ['a', 'b'] },
    { searchText: 'coffee', locale: 'ms', ids: [] },
    { searchText: 'KOPI', locale: 'ms', ids: ['a'] },
  ] as const)('finds $ids for "$searchText" in $locale', ({ searchText, locale, ids }) => {
    const found = searchTasks(buildSearchIndex(tasks, locale), searchText);
    expect(found.map((task) => task.id)).toEqual(ids);
  });
});

describe('a run of searches on one index', () => {
  const tasks = ['Shelf photo 0010', 'Shelf photo 0011', 'Shelf photo 0100', 'Coffee photo'].map(
    (title, position) => makeTask(`t${position}`, { title_en: title }),
  ) as unknown as TaskRecord[];
  const ids = (found: readonly TaskRecord[]) => found.map((task) => task.id);

  // Each query after the ones before it: narrowing from the last matches, widening again, or
  // jumping elsewhere finds what a fresh index finds.
  it.each([
    [['photo', 'photo 0', 'photo 00', 'photo 001', 'photo 00', 'photo']],
    [['shelf', 'coffee', 'photo 0100', 'hoto 01', 'zzz', 'photo']],
    [['0', '00', '0010', '10', 'photo 0010', '']],
    [['photo 001', 'photo', 'photo 00', 'photo 0010', 'coffee', 'photo 001', 'photo 01']],
  ])('finds for %j what a fresh index finds', (queries) => {
    // One index serves the whole run, while each expected list comes from a new index with no
    // earlier queries. Going from "0010" to "10" must grow the result from t0 to t0 and t2, so
    // filtering just the last matches would lose t2.
    const index = buildSearchIndex(tasks, 'en');
    for (const query of queries) {
      expect(ids(searchTasks(index, query))).toEqual(
        ids(searchTasks(buildSearchIndex(tasks, 'en'), query)),
      );
    }
  });

  it('answers the same list while a query finds the same tasks, and a new one when they change', () => {
    const index = buildSearchIndex(tasks, 'en');
    // Every title contains an "o", so the full input array comes back, not a copy.
    expect(searchTasks(index, 'o')).toBe(tasks);
    const shelf = searchTasks(index, 'shelf');
    // The longer query still finds t0, t1 and t2, so the array stays the same one. A caller can
    // therefore compare references to see whether the result changed.
    expect(searchTasks(index, 'shelf ph')).toBe(shelf);
    expect(searchTasks(index, ' SHELF PHOTO ')).toBe(shelf);
    const narrowed = searchTasks(index, 'shelf photo 001');
    expect(ids(narrowed)).toEqual(['t0', 't1']);
    expect(searchTasks(index, 'shelf')).not.toBe(narrowed);
  });

  it('answers a query asked again, as keys are erased or typed again, with its earlier list', () => {
    const index = buildSearchIndex(tasks, 'en');
    const [shelf, photo01, photo010] = ['shelf', 'photo 01', 'photo 010'].map((query) =>
      searchTasks(index, query),
    );
    // "shelf" finds t0 to t2 but "photo 01" only t2, so remembering just the latest list would not
    // be enough to return both earlier arrays here.
    expect(searchTasks(index, 'photo 01')).toBe(photo01);
    expect(searchTasks(index, 'shelf')).toBe(shelf);
    expect(searchTasks(index, 'photo 010 ')).toBe(photo010);
    expect(ids(photo010)).toEqual(['t2']);
  });
});

describe('the searches an index keeps', () => {
  it('answers right after more queries than it keeps', () => {
    const tasks = ['Shelf photo 0010', 'Shelf photo 0100', 'Coffee'].map((title, position) =>
      makeTask(`t${position}`, { title_en: title }),
    ) as unknown as TaskRecord[];
    const index = buildSearchIndex(tasks, 'en');
    const first = searchTasks(index, 'photo 01');
    // Twenty other queries, "photo 0" to "photo 19", come between the two; none of them is "photo
    // 01" itself.
    for (let step = 0; step < 20; step += 1) searchTasks(index, `photo ${step}`);
    const again = searchTasks(index, 'photo 01');
    expect(again.map((task) => task.id)).toEqual(['t1']);
    // `toEqual` rather than `toBe`: the answer must hold the same tasks, but may be a new array.
    expect(again).toEqual(first);
  });
});

describe('widensSearch', () => {
  // The true rows have the second text inside the first, as "hoto" is in "photo 00", so any title
  // containing the first contains the second too. An empty first text matches every task, so going
  // on to "photo" can lose some.
  it.each([
    ['photo 00', 'photo 0', true],
    ['photo 00', 'hoto', true],
    ['photo', '', true],
    ['photo', 'photo', true],
    ['photo 0', 'photo 00', false],
    ['photo', 'coffee', false],
    ['', 'photo', false],
  ])('from "%s" to "%s" keeps every task found: %s', (from, to, widens) => {
    expect(widensSearch(from, to)).toBe(widens);
  });
});
