/*
 * Runs the project's own lint set-up over short code samples and checks which ones it refuses.
 * `messagesFor` pairs a sample with a made-up path, and that path decides which part of the set-up
 * applies: the same raw colour must be refused in a screen and allowed in the kit or in a test.
 * The last check holds the kit back from importing the screens.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

import lintConfig from '../../eslint.config.js';

const root = path.resolve(__dirname, '..', '..');
// Handed over as an object: ESLint's own loading of the file needs a dynamic import jest lacks.
// The samples are not files on disk, which the import-cycle rule needs to follow imports from.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...lintConfig, { rules: { 'import/no-cycle': 'off' } }],
});

async function messagesFor(file: string, code: string): Promise<string[]> {
  // One text gives one result, so the first is the whole answer.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may complain about such bare samples, for example about an undefined `Brand`, so
  // only the two guarding rules count. A message with no rule, such as a parse error, has a null
  // id and is dropped too.
  return result.messages
    .filter((message) =>
      ['no-restricted-syntax', 'no-restricted-imports'].includes(message.ruleId ?? ''),
    )
    .map((message) => message.message);
}

const screen = 'src/workspace/screens/tasks/example.tsx';
const rawSize = 'export const style = { fontSize: 14 };\n';
const rawColour = "export const style = { color: '#08254A' };\n";

describe('the style guard of the lint set-up', () => {
  it.each([
    ['a numeric font size', rawSize],
    ['a line height', 'export const style = { lineHeight: 20 };\n'],
    ['a font weight', "export const style = { fontWeight: '700' };\n"],
    ['a hex colour', rawColour],
    ['an rgb() colour', "export const style = { borderColor: 'rgba(0, 0, 0, 0.1)' };\n"],
    ['a named colour', "export const style = { backgroundColor: 'red' };\n"],
    ['a colour prop', 'export const Spinner = () => <ActivityIndicator color="#fff" />;\n'],
  ])('refuses %s in a screen', async (_name, code) => {
    expect(await messagesFor(screen, code)).not.toEqual([]);
  });

  it.each([
    'src/workspace/screens/sign-in/example.tsx',
    'src/workspace/components/example.tsx',
    'src/workspace/frame/example.tsx',
    'src/preferences/screens/example.tsx',
  ])('holds %s to the same rule', async (file) => {
    // One message for the size and one for the colour: a path held to only half of the rule would
    // give 1.
    expect(await messagesFor(file, rawSize + rawColour)).toHaveLength(2);
  });

  it.each([
    [
      'tokens in a screen',
      screen,
      'export const style = { color: Brand.navy, gap: Spacing.two };\n',
    ],
    [
      'a transparent border in a screen',
      screen,
      "export const style = { borderColor: 'transparent' };\n",
    ],
    ['raw values in the kit', 'src/ui/example.ts', rawSize + rawColour],
    ['raw values in a test', 'src/workspace/screens/tasks/example.test.tsx', rawColour],
  ])('allows %s', async (_name, file, code) => {
    expect(await messagesFor(file, code)).toEqual([]);
  });

  it('keeps the kit free of imports from the screens above it', async () => {
    const code = "export { ScreenShell } from '../workspace/components/screen-shell';\n";
    expect(await messagesFor('src/ui/example.ts', code)).not.toEqual([]);
  });
});
