import { trimText } from '../client/values';
import type { Locale } from '../localisation/locale';
import { taskTitle, type TaskRecord } from './records';

/** The search text as the filter uses it: trimmed and lower-cased; empty means no filter. */
export function searchQuery(searchText: string): string {
  return trimText(searchText).toLowerCase();
}

/**
 * Whether the query `to` finds every task `from` finds (both as `searchQuery` gives them): a title
 * holding `from` holds any part of it.
 */
export function widensSearch(from: string, to: string): boolean {
  return from.includes(to);
}

/**
 * The tasks with their lower-cased titles in one language. The titles are worked out on the first
 * search and then kept, so a list that is never searched costs nothing and a keystroke only
 * compares texts. The index also keeps the last search's answer: a query that holds the last one
 * looks only among its matches, and a search that finds the same tasks answers the same list.
 */
export interface SearchIndex {
  readonly tasks: readonly TaskRecord[];
  /** The lower-cased titles, in the order of `tasks`. */
  titles(): readonly string[];
}

interface LastSearch {
  query: string;
  /** Positions in `tasks` of the tasks found, in order. */
  positions: readonly number[];
  found: readonly TaskRecord[];
}

const lastSearches = new WeakMap<SearchIndex, LastSearch>();

export function buildSearchIndex(tasks: readonly TaskRecord[], locale: Locale): SearchIndex {
  let titles: readonly string[] | undefined;
  return {
    tasks,
    titles: () => (titles ??= tasks.map((task) => taskTitle(task, locale).toLowerCase())),
  };
}

function sameTasks(a: readonly TaskRecord[], b: readonly TaskRecord[]): boolean {
  return a.length === b.length && a.every((task, position) => task === b[position]);
}

/**
 * The indexed tasks whose title holds the query anywhere, in any letter case. A blank search
 * lets every task through; a task without a title never matches.
 */
export function searchTasks(index: SearchIndex, searchText: string): readonly TaskRecord[] {
  const query = searchQuery(searchText);
  if (query === '') return index.tasks;
  const last = lastSearches.get(index);
  if (last?.query === query) return last.found;
  const titles = index.titles();
  // A query the last one widens to looks only among the last matches.
  const candidates = last !== undefined && widensSearch(query, last.query) ? last.positions : null;
  const positions: number[] = [];
  if (candidates === null) {
    titles.forEach((title, position) => {
      if (title.includes(query)) positions.push(position);
    });
  } else {
    for (const position of candidates)
      if (titles[position].includes(query)) positions.push(position);
  }
  const matched = positions.map((position) => index.tasks[position]);
  // Matches in order as many as the tasks are the tasks themselves.
  const found =
    matched.length === index.tasks.length
      ? index.tasks
      : last !== undefined && sameTasks(last.found, matched)
        ? last.found
        : matched;
  lastSearches.set(index, { query, positions, found });
  return found;
}
