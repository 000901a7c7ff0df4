import path from 'node:path';

/** The repository's top folder, wherever a script is started from. */
export const repoRoot = path.resolve(__dirname, '..');
