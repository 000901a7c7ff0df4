// The state file of `--data`: read at start, written atomically (a temporary file, then a rename)
// shortly after every answered request whose change is not saved yet. A failed write is reported
// and tried again later; it never stops the service.
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import type { PersistedState } from './store';

export interface StateFileOptions {
  /** Milliseconds between a change and its save. */
  delayMs?: number;
  /** Milliseconds before the first retry of a failed save; each further retry waits twice as long, up to ten seconds. */
  retryMs?: number;
  onSaveFailed?: (error: Error) => void;
  onSaveRecovered?: () => void;
}

const MAX_RETRY_MS = 10_000;

/** Names of this file's temporary copies: `<name>.<8 hex>.tmp`. */
const temporaryName = (base: string) =>
  new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{8}\\.tmp$`);

export class StateFile {
  private timer: NodeJS.Timeout | null = null;
  private saved: string | null = null;
  private failing = false;
  private retryMs: number;
  private closed = false;

  /**
   * Creates the file's folder when missing (for this user only) and removes the temporary
   * copies a killed run left in it.
   */
  constructor(
    readonly file: string,
    private readonly snapshot: () => PersistedState,
    private readonly options: StateFileOptions = {},
  ) {
    this.retryMs = options.retryMs ?? 1000;
    const folder = path.dirname(file);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const stale = temporaryName(path.basename(file));
    for (const name of readdirSync(folder)) {
      if (stale.test(name)) unlinkSync(path.join(folder, name));
    }
  }

  /** The kept state, or null when there is none yet. */
  load(): PersistedState | null {
    if (!existsSync(this.file)) return null;
    const text = readFileSync(this.file, 'utf8');
    this.saved = text;
    return JSON.parse(text) as PersistedState;
  }

  /** Something may have changed: saves soon, unless a save is already waiting. */
  changed(): void {
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save();
    }, this.options.delayMs ?? 50);
  }

  /** Saves what is not saved yet, now; for the end of the run. Reports a failure, never throws. */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.save();
  }

  private save(): void {
    const text = JSON.stringify(this.snapshot());
    if (text === this.saved) return;
    const temporary = `${this.file}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      writeFileSync(temporary, text, { mode: 0o600 });
      renameSync(temporary, this.file);
    } catch (error) {
      try {
        unlinkSync(temporary);
      } catch {
        // never written
      }
      this.failing = true;
      this.options.onSaveFailed?.(error instanceof Error ? error : new Error(String(error)));
      if (!this.closed && !this.timer) {
        this.timer = setTimeout(() => {
          this.timer = null;
          this.save();
        }, this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
      }
      return;
    }
    this.saved = text;
    this.retryMs = this.options.retryMs ?? 1000;
    if (this.failing) {
      this.failing = false;
      this.options.onSaveRecovered?.();
    }
  }
}
