/**
 * One small text file the app keeps for itself on the device, outside the secure store: in the
 * documents folder on phones, which the system never clears while the app is installed and
 * which goes when the app is uninstalled.
 */
export interface NoteFile {
  /** The text, or null when there is none (or it cannot be read). */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Removes the note; nothing happens when there is none. */
  remove(): Promise<void>;
}
