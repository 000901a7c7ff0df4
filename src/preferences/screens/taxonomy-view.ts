/*
 * Gives the screens one place to read taxonomy titles, items and labels, and the list groups of a
 * snapshot, without knowing how either is laid out.
 */
import type { PreferenceItem, PreferenceLanguage } from '../taxonomy';
import { preferenceDimensionNames, preferenceTaxonomy } from '../taxonomy';
import type { MultiPreferenceGroup, PreferenceGroup, PreferenceSnapshot } from '../wire';

/**
 * Covers the groups that hold a list of ids; the travel radius is a single value and is left out.
 */
export type ListGroup = MultiPreferenceGroup;
export type OfferedItem = PreferenceItem;

export const dimensionNames = preferenceDimensionNames;

export function dimensionTitle(name: PreferenceGroup, language: PreferenceLanguage): string {
  return preferenceTaxonomy.dimensions[name].labels[language];
}

export function dimensionItems(name: PreferenceGroup): readonly PreferenceItem[] {
  return preferenceTaxonomy.dimensions[name].items;
}

export function itemLabel(item: PreferenceItem, language: PreferenceLanguage): string {
  return item.labels[language];
}

export function groupList(snapshot: PreferenceSnapshot, group: ListGroup): readonly string[] {
  // Hands out the snapshot's own list, not a copy, hence the readonly type.
  return snapshot.preferences[group];
}

export function isOpenToAll(snapshot: PreferenceSnapshot, group: ListGroup): boolean {
  return snapshot.open_to_all.includes(group);
}
