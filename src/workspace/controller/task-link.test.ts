/*
 * Pins the link reader's contract with two tables: links that yield a decoded task id, and inputs,
 * strings or not, that must yield null without throwing.
 */
import { readTaskLink } from './task-link';

describe('readTaskLink', () => {
  it.each([
    ['orva://tasks/kitchen-tidy-photo', 'kitchen-tidy-photo'],
    ['orva:///tasks/kitchen-tidy-photo', 'kitchen-tidy-photo'],
    ['orva://tasks/kitchen-tidy-photo/', 'kitchen-tidy-photo'],
    ['orva://tasks/t%201?from=mail#top', 't 1'],
    ['http://127.0.0.1:8787/tasks/abc', 'abc'],
    ['https://app.ravlo.example/tasks/%E2%9C%93', '✓'],
  ])('reads %s as the task %j', (url, taskId) => {
    expect(readTaskLink(url)).toBe(taskId);
  });

  it.each([
    'orva://',
    'orva://tasks',
    'orva://tasks/',
    'orva://rewards/r1',
    'orva://tasks/a/b',
    'orva://tasks/..',
    'orva://tasks/%2e%2e',
    'orva://tasks/.',
    'orva://tasks/%E0%A4%A',
    'orva://tasks/%ED%A0%80',
    'orva://tasks/%20padded',
    'https://app.ravlo.example/',
    'https://app.ravlo.example/profile',
    'https://tasks/abc',
    'https:tasks/abc',
    'tasks/abc',
    '',
    `orva://tasks/${'x'.repeat(3000)}`,
    null,
    42,
  ])('names no task for %j', (url) => {
    expect(readTaskLink(url)).toBeNull();
  });
});
