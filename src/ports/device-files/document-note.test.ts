import { File } from 'expo-file-system';

import { documentNote } from './document-note';

jest.mock('expo-file-system', () => {
  const mockFiles = new Map<string, string>();
  class MockFile {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async text() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('missing');
    }
  }
  return { File: MockFile, Paths: { document: { uri: 'file:///documents/' } }, mockFiles };
});

const { mockFiles } = jest.requireMock('expo-file-system') as { mockFiles: Map<string, string> };

describe('documentNote', () => {
  it('writes, reads and removes one file in the documents folder', async () => {
    const note = documentNote('orva-note');
    expect(await note.read()).toBeNull();
    await note.write('{"a":1}');
    expect(mockFiles.get('file:///documents/orva-note')).toBe('{"a":1}');
    expect(await note.read()).toBe('{"a":1}');
    await note.remove();
    await note.remove();
    expect(await note.read()).toBeNull();
    expect(new File({ uri: 'file:///documents/' } as never, 'orva-note').exists).toBe(false);
  });
});
