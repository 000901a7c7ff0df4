/*
 * Checks that a search index leaves the titles unread until a query with text arrives, reads each
 * one once then, and answers later queries without reading them again.
 */
import { makeTask } from '../../../test/fake-platform';
import type { TaskRecord } from '../../../tasks/records';
import { buildSearchIndex, searchTasks } from './task-search';

// Tasks whose titles count how often they are read.
function countedTasks(titles: string[]) {
  const reads = { count: 0 };
  const tasks = titles.map((title, position) => {
    const task = makeTask(`t${position}`, { title_ms: title }) as unknown as Record<
      string,
      unknown
    >;
    // The getter stands in for the plain English title, so a read made through the index is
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
    // A blank query hands back the very array it was given, not a copy.
    expect(searchTasks(index, '  ')).toBe(tasks);
    expect(reads.count).toBe(0);
    expect(searchTasks(index, ' shelf').map((task) => task.id)).toEqual(['t0', 't2']);
    expect(searchTasks(index, 'shelf p').map((task) => task.id)).toEqual(['t0']);
    expect(searchTasks(index, 'tea')).toEqual([]);
    // Three queries with text over three tasks leave the count at 3, not 9.
    expect(reads.count).toBe(tasks.length);
  });
});
