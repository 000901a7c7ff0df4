import type { NoteFile } from './types';

/** A note held in memory only, for tests and for the web, where no camera result waits across a reload. */
export function memoryNote(initial: string | null = null): NoteFile & { text: string | null } {
  const note = {
    text: initial,
    async read() {
      return note.text;
    },
    async write(text: string) {
      note.text = text;
    },
    async remove() {
      note.text = null;
    },
  };
  return note;
}
