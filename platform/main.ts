// Command line: npm run platform -- [--port 8787] [--app dist] [--data FILE] [--seed FILE] [--dev] ...
import { readFileSync } from 'node:fs';

import { createPlatformServer, type PlatformServer, type PlatformServerOptions } from './server';
import type { SeedTask } from './seed';

/**
 * Shown on standard output for --help and on standard error after a message about a bad argument.
 * The defaults it names for --max-upload and --adult-assurance are not filled in by the parser
 * below, which leaves those options unset when the flag is absent.
 */
export const usage = `Usage: npm run platform -- [options]
  --port N              port on 127.0.0.1 (default $PORT or 8787; 0 picks a free one)
  --app DIR             serve a built web app from DIR at /
  --data FILE           keep state between runs in FILE (atomically written JSON)
  --seed FILE           start from the tasks in FILE (a JSON list of task records)
  --dev                 serve the operator page and the /dev routes
  --auto-approve        approve every new registration at once
  --delay MS            wait MS milliseconds before every answer
  --max-upload BYTES    largest accepted upload (default 52428800)
  --adult-assurance X   the notice's adult assurance (default date_of_birth_declared;
                        not_required_pilot hides the date of birth)
  --help                show this text`;

/** The platform's flags; PORT in the environment is the default port. */
export function parsePlatformArgs(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): PlatformServerOptions {
  // An empty PORT counts as unset and gives 8787, while PORT=0 is a non-empty text and stays 0. A
  // text such as "abc" becomes NaN, which the next check refuses.
  const options: PlatformServerOptions = { port: env.PORT ? Number(env.PORT) : 8787 };
  // This runs before the flags are read, so a bad PORT stops the start even when --port is given
  // as well.
  if (!Number.isSafeInteger(options.port) || (options.port as number) < 0) {
    throw new Error('PORT needs a whole number');
  }
  // Looks at the word after the flag without moving the loop, so each case that takes a value must
  // step `i` itself; otherwise the value would be read next as an unknown option. A following "--"
  // word counts as a missing value: `--app --dev` fails instead of serving a directory named
  // "--dev".
  const value = (index: number, flag: string): string => {
    const next = argv[index + 1];
    if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
    return next;
  };
  // Goes by what Number accepts, so "1e3" is 1000, while "1.5", "-1" and "abc" are refused.
  const whole = (text: string, flag: string): number => {
    const number = Number(text);
    if (!Number.isSafeInteger(number) || number < 0)
      throw new Error(`${flag} needs a whole number`);
    return number;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    switch (flag) {
      case '--port':
        options.port = whole(value(i, flag), flag);
        i += 1;
        break;
      case '--app':
        options.appDir = value(i, flag);
        i += 1;
        break;
      case '--data':
        options.dataFile = value(i, flag);
        i += 1;
        break;
      case '--seed': {
        // The file is read while the arguments are parsed, so a missing file or broken JSON is
        // reported like a wrong flag, with the usage text.
        const tasks: unknown = JSON.parse(readFileSync(value(i, flag), 'utf8'));
        // `task?.id` lets a null entry fail the check instead of throwing a TypeError. Nothing but
        // the id is checked; the other fields are taken as they come, and an empty list passes.
        if (!Array.isArray(tasks) || !tasks.every((task) => typeof task?.id === 'string')) {
          throw new Error('--seed needs a JSON list of tasks, each with a text id');
        }
        options.tasks = tasks as SeedTask[];
        i += 1;
        break;
      }
      case '--dev':
        options.dev = true;
        break;
      case '--auto-approve':
        options.autoApprove = true;
        break;
      case '--delay':
        options.delayMs = whole(value(i, flag), flag);
        i += 1;
        break;
      case '--max-upload':
        options.maxUploadBytes = whole(value(i, flag), flag);
        i += 1;
        break;
      case '--adult-assurance':
        options.adultAssurance = value(i, flag);
        i += 1;
        break;
      case '--help':
        process.stdout.write(`${usage}\n`);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  return options;
}

/**
 * Starts the platform for this terminal: sign-in codes and failed saves are printed, the
 * addresses are printed once, and Ctrl+C stops it (saving the state file).
 */
export async function runPlatform(options: PlatformServerOptions): Promise<PlatformServer> {
  // The options are spread first, so the three handlers below replace any that the caller passed
  // in.
  const server = await createPlatformServer({
    ...options,
    onMail: (mail) => {
      // The local mailbox: sign-in codes are read from this terminal (or GET /dev/mailbox).
      process.stdout.write(`[mail] to ${mail.email}: your Orva sign-in code is ${mail.code}\n`);
    },
    onSaveFailed: (error) => {
      process.stderr.write(
        `[state] could not save ${options.dataFile}: ${error.message}; trying again shortly\n`,
      );
    },
    onSaveRecovered: () => {
      process.stderr.write(`[state] saved ${options.dataFile} again\n`);
    },
  });
  const lines = [`Platform API:   ${server.url}/portal/v1/`];
  if (options.dev) lines.push(`Operator page:  ${server.url}/dev`);
  if (options.appDir) lines.push(`Web app:        ${server.url}/`);
  lines.push(
    options.dataFile
      ? `State:          kept in ${options.dataFile}`
      : 'State:          in memory only, lost when this stops (keep it with --data FILE)',
  );
  process.stdout.write(`${lines.join('\n')}\n`);
  // With a listener in place Node no longer ends the process on these signals by itself; the exit
  // waits until the server has closed.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return server;
}

async function main(): Promise<void> {
  let options: PlatformServerOptions;
  try {
    options = parsePlatformArgs(process.argv.slice(2));
  } catch (error) {
    // Exit code 2 means a wrong command line; a platform that fails to start exits with 1 below.
    process.stderr.write(`${(error as Error).message}\n\n${usage}\n`);
    process.exit(2);
  }
  await runPlatform(options);
}

// Importing the module, for instance to call parsePlatformArgs, starts nothing.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`The platform could not start: ${(error as Error).message}\n`);
    process.exit(1);
  });
}
