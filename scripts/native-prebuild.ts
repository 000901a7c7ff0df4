// Generates the native android/ and ios/ projects from the SDK 56 bare template (installed as a
// dev dependency), offline. Expo's bundled template belongs to a later SDK and would generate
// projects for another React Native. Usage: npm run native:prebuild [-- --platform android]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

/** Packs the installed template into a tarball (prebuild takes a template only as one). */
function packTemplate(projectDir: string, into: string): string {
  const templateDir = dirname(
    require.resolve(`${TEMPLATE_PACKAGE}/package.json`, { paths: [projectDir] }),
  );
  const output = execFileSync(
    'npm',
    ['pack', templateDir, '--pack-destination', into, '--ignore-scripts', '--json'],
    { cwd: into, encoding: 'utf8', env: { ...process.env, npm_config_offline: 'true' } },
  );
  const [packed] = JSON.parse(output) as { filename: string }[];
  return join(into, packed.filename);
}

/**
 * Runs `expo prebuild` in `projectDir` with the pinned template and returns what it printed
 * (nothing when not quiet: then it goes to the terminal). Throws when prebuild fails.
 */
export function nativePrebuild(
  projectDir: string,
  extraArgs: readonly string[] = [],
  { quiet = false }: { quiet?: boolean } = {},
): string {
  const scratch = mkdtempSync(join(tmpdir(), 'orva-template-'));
  try {
    const template = packTemplate(projectDir, scratch);
    const run = spawnSync(
      'npx',
      ['expo', 'prebuild', '--no-install', '--template', template, ...extraArgs],
      {
        cwd: projectDir,
        encoding: 'utf8',
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    const printed = `${run.stdout ?? ''}${run.stderr ?? ''}`;
    if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${printed}`);
    return printed;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    nativePrebuild(process.cwd(), process.argv.slice(2));
  } catch {
    process.exit(1);
  }
}
