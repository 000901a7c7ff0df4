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
 * compares texts. The index also keeps the answers of its last searches: a query asked again (a
 * key erased, a word typed again) is answered without a look at the titles, a query that holds
 * one asked before looks only among that one's matches, and a search that finds the same tasks
 * as the last one answers the same list.
 */
export interface SearchIndex {
  readonly tasks: readonly TaskRecord[];
  /** The lower-cased titles, in the order of `tasks`. */
  titles(): readonly string[];
}

interface PastSearch {
  query: string;
  /** Positions in `tasks` of the tasks found, in order. */
  positions: readonly number[];
  found: readonly TaskRecord[];
}

// The searches kept per index, the latest first: the queries of one search session (each prefix
// of what is typed, as the keys are erased) and a few more.
const KEPT_SEARCHES = 16;
const pastSearches = new WeakMap<SearchIndex, PastSearch[]>();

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
  const past = pastSearches.get(index) ?? [];
  const asked = past.findIndex((search) => search.query === query);
  if (asked >= 0) {
    const [search] = past.splice(asked, 1);
    pastSearches.set(index, [search, ...past]);
    return search.found;
  }
  const titles = index.titles();
  // A query that one asked before widens to looks only among that one's matches, the fewest.
  let candidates: readonly number[] | null = null;
  for (const search of past) {
    if (
      widensSearch(query, search.query) &&
      search.positions.length < (candidates?.length ?? Infinity)
    )
      candidates = search.positions;
  }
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
  const last = past[0];
  // Matches in order as many as the tasks are the tasks themselves.
  const found =
    matched.length === index.tasks.length
      ? index.tasks
      : last !== undefined && sameTasks(last.found, matched)
        ? last.found
        : matched;
  pastSearches.set(index, [{ query, positions, found }, ...past.slice(0, KEPT_SEARCHES - 1)]);
  return found;
}
