// The frame every reliability file shares: one platform for the file, the workspaces a test made
// disposed after it (and the faults it armed cleared), and the file's figures recorded at the end.
import type { PlatformServerOptions } from '../../../platform/server';
import { recordFigures } from './figures';
import { clearFaults, startLivePlatform } from './live-platform';
import type { LivePlatform, LiveWorkspace } from './live-platform';

export interface LiveSuiteOptions<F extends Record<string, number>> {
  /** The section the figures are recorded under; without one nothing is recorded. */
  section?: string;
  /** The counts the tests keep, recorded as they stand after the file's last test. */
  figures?: F;
  /** The record itself when it holds more than the counts. */
  recorded?: (figures: F) => Record<string, number>;
  /** The file arms platform faults: each test's are cleared after it. */
  faults?: boolean;
  /** The platform's options, read when it starts. */
  platform?: () => PlatformServerOptions;
}

export interface LiveSuite<F> {
  /** The file's platform; there from the first test on. */
  readonly live: LivePlatform;
  /** The workspaces of the running test, disposed after it. */
  readonly workspaces: LiveWorkspace[];
  readonly figures: F;
}

/** Registers the file's hooks; call it once at the top of a reliability file. */
export function liveSuite<F extends Record<string, number> = Record<string, never>>(
  options: LiveSuiteOptions<F> = {},
): LiveSuite<F> {
  let live: LivePlatform | undefined;
  const workspaces: LiveWorkspace[] = [];
  const figures = options.figures ?? ({} as F);
  const running = () => {
    if (live === undefined) throw new Error('the live platform is not running');
    return live;
  };

  beforeAll(async () => {
    live = await startLivePlatform(options.platform?.());
  });
  afterEach(async () => {
    if (options.faults) await clearFaults(running());
    workspaces.splice(0).forEach((ws) => ws.dispose());
  });
  afterAll(async () => {
    if (options.section !== undefined) {
      recordFigures(options.section, options.recorded?.(figures) ?? figures);
    }
    await live?.close();
  });

  return {
    get live() {
      return running();
    },
    workspaces,
    figures,
  };
}
