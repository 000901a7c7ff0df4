import { trimText } from '../../../client/values';
import type { TaskRecord } from '../../../tasks/records';
import { bilingualText, type Locale } from '../../localisation';

/** The search text as the filter uses it: trimmed and lower-cased; empty means no filter. */
export function searchQuery(searchText: string): string {
  return trimText(searchText).toLowerCase();
}

/** The title of a task in the language in use; empty when the platform sent none. */
export function taskTitle(task: TaskRecord, locale: Locale): string {
  return bilingualText(task, 'title', locale);
}

/**
 * The available tasks whose title in the language in use holds the query anywhere, in any
 * letter case. A blank search lets every task through; a task without a title never matches.
 */
export function filterAvailableTasks(
  tasks: readonly TaskRecord[],
  searchText: string,
  locale: Locale,
): readonly TaskRecord[] {
  const query = searchQuery(searchText);
  if (query === '') return tasks;
  return tasks.filter((task) => taskTitle(task, locale).toLowerCase().includes(query));
}
