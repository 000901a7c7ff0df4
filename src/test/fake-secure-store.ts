import type { SecureStorePort } from '../ports/secure-store/types';

type Operation = 'isAvailable' | 'getItem' | 'setItem' | 'deleteItem';

/**
 * An in-memory secure store. `available` switches the availability answer; `failures` makes an
 * operation reject with the given error; `calls` lists every operation in order.
 */
export class FakeSecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: { operation: Operation; key?: string }[] = [];
  available = true;
  failures: Partial<Record<Operation, Error>> = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  private enter(operation: Operation, key?: string): void {
    this.calls.push(key === undefined ? { operation } : { operation, key });
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  operations(): Operation[] {
    return this.calls.map((call) => call.operation);
  }

  readonly port = {
    isAvailable: async () => {
      this.enter('isAvailable');
      return this.available;
    },
    getItem: async (key: string) => {
      this.enter('getItem', key);
      return this.entries.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      this.enter('setItem', key);
      this.entries.set(key, value);
    },
    deleteItem: async (key: string) => {
      this.enter('deleteItem', key);
      this.entries.delete(key);
    },
  } satisfies SecureStorePort;
}
