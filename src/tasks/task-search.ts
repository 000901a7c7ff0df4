import { trimText } from '../client/values';
import type { Locale } from '../localisation/locale';
import { taskTitle, type TaskRecord } from './records';

/** The search text as the filter uses it: trimmed and lower-cased; empty means no filter. */
export function searchQuery(searchText: string): string {
  return trimText(searchText).toLowerCase();
}

/**
 * The tasks with their lower-cased titles in one language. The titles are worked out on the first
 * search and then kept, so a list that is never searched costs nothing and a keystroke only
 * compares texts.
 */
export interface SearchIndex {
  readonly tasks: readonly TaskRecord[];
  /** The lower-cased titles, in the order of `tasks`. */
  titles(): readonly string[];
}

export function buildSearchIndex(tasks: readonly TaskRecord[], locale: Locale): SearchIndex {
  let titles: readonly string[] | undefined;
  return {
    tasks,
    titles: () => (titles ??= tasks.map((task) => taskTitle(task, locale).toLowerCase())),
  };
}

/**
 * The indexed tasks whose title holds the query anywhere, in any letter case. A blank search
 * lets every task through; a task without a title never matches.
 */
export function searchTasks(index: SearchIndex, searchText: string): readonly TaskRecord[] {
  const query = searchQuery(searchText);
  if (query === '') return index.tasks;
  const titles = index.titles();
  return index.tasks.filter((_task, position) => titles[position].includes(query));
}
