import { File, Paths } from 'expo-file-system';

import type { NoteFile } from './types';

/** A note file in the app's documents folder. */
export function documentNote(name: string): NoteFile {
  const file = () => new File(Paths.document, name);
  return {
    async read() {
      try {
        const note = file();
        return note.exists ? await note.text() : null;
      } catch {
        return null;
      }
    },
    async write(text: string) {
      file().write(text);
    },
    async remove() {
      const note = file();
      if (note.exists) note.delete();
    },
  };
}
