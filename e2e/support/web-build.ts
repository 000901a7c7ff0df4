// bench/ still imports the repository root from here; the web export itself is tools/web-export.ts.
export { repoRoot } from '../../tools/repo-root';
