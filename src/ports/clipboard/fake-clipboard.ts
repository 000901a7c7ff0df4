import type { ClipboardPort } from './types';

/** A clipboard for tests: what was copied, and whether it refuses. */
export function createFakeClipboard(options: { refuses?: boolean } = {}) {
  const fake = {
    refuses: options.refuses ?? false,
    copied: [] as string[],
    async copyText(text: string) {
      if (fake.refuses) return false;
      fake.copied.push(text);
      return true;
    },
  };
  return fake satisfies ClipboardPort;
}
