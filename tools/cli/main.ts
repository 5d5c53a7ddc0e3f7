// The quibrel command line: check, build and serve an app directory (app.json + assets/).
import { join, relative, resolve } from 'node:path';
import { buildApp } from '../build/build-app.ts';
import { type CheckResult, checkAppDir, type Problem } from './check.ts';
import { serveDirectory } from './serve.ts';

export interface CliOutput {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

const consoleOutput: CliOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

export const usage = `Usage: quibrel <command> <app-dir> [options]

Commands:
  check <app-dir>                  Validate app.json and the files it names under assets/
  build <app-dir> [--out DIR]      Build the installable web app (default: <app-dir>/dist)
  serve <app-dir> [--port N] [--host HOST]
                                   Build, then serve it (default: http://localhost:4173/)

Options:
  --help                           Show this text`;

class UsageError extends Error {}

interface Parsed {
  readonly command: string;
  readonly appDir: string;
  readonly options: ReadonlyMap<string, string>;
}

const optionsByCommand: Readonly<Record<string, readonly string[]>> = {
  check: [],
  build: ['--out'],
  serve: ['--out', '--port', '--host'],
};

function parse(argv: readonly string[]): Parsed {
  const [command, ...rest] = argv;
  if (command === undefined) throw new UsageError('No command given.');
  const allowed = optionsByCommand[command];
  if (!allowed) throw new UsageError(`Unknown command "${command}".`);
  const options = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i]!;
    if (arg.startsWith('--')) {
      const [name = '', inline] = arg.split(/=(.*)/s, 2);
      if (!allowed.includes(name)) throw new UsageError(`Unknown option "${name}" for ${command}.`);
      const value = inline ?? rest[++i];
      if (value === undefined || value === '') throw new UsageError(`The option ${name} needs a value.`);
      options.set(name, value);
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 1) {
    throw new UsageError(
      positional.length === 0 ? `${command} needs an app directory.` : 'Too many arguments.',
    );
  }
  return { command, appDir: positional[0]!, options };
}

function reportProblems(problems: readonly Problem[], io: CliOutput): void {
  for (const p of problems) io.err(`${p.path}: ${p.message}`);
  io.err(`${problems.length} ${problems.length === 1 ? 'problem' : 'problems'} found in app.json.`);
}

function checked(appDir: string, io: CliOutput): CheckResult {
  const result = checkAppDir(appDir);
  for (const w of result.warnings) io.err(`warning: ${w.path}: ${w.message}`);
  if (!result.ok) reportProblems(result.problems, io);
  return result;
}

const shown = (path: string): string => relative(process.cwd(), path) || '.';

async function runBuild(parsed: Parsed, io: CliOutput): Promise<{ outDir: string; title: string } | null> {
  const result = checked(parsed.appDir, io);
  if (!result.ok) return null;
  const outDir = resolve(parsed.options.get('--out') ?? join(parsed.appDir, 'dist'));
  io.out(`Building ${result.app.title} ${result.app.versionName} into ${shown(outDir)} ...`);
  await buildApp({ appDir: parsed.appDir, outDir, app: result.app, warn: (m) => io.err(`warning: ${m}`) });
  io.out(`Built ${shown(outDir)}`);
  return { outDir, title: result.app.title };
}

function portOf(text: string | undefined): number {
  if (text === undefined) return 4173;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new UsageError(`"${text}" is not a port number.`);
  return port;
}

/** Resolves when the user interrupts the process (Ctrl-C) or it is asked to terminate. */
const untilInterrupted = (): Promise<void> =>
  new Promise((done) => {
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      done();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });

/** Runs the command line `argv` (without node and the script) and returns the exit code. */
export async function main(argv: readonly string[], io: CliOutput = consoleOutput): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    io.out(usage);
    return 0;
  }
  let parsed: Parsed;
  try {
    parsed = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message);
    io.err(usage);
    return 2;
  }
  try {
    switch (parsed.command) {
      case 'check': {
        const result = checked(parsed.appDir, io);
        if (!result.ok) return 1;
        const { app } = result;
        io.out(`app.json is valid: ${app.title} ${app.versionName} (${app.activities.length} activities)`);
        return 0;
      }
      case 'build':
        return (await runBuild(parsed, io)) ? 0 : 1;
      case 'serve': {
        const port = portOf(parsed.options.get('--port'));
        const built = await runBuild(parsed, io);
        if (!built) return 1;
        const host = parsed.options.get('--host') ?? '127.0.0.1';
        const server = await serveDirectory(built.outDir, port, host);
        io.out(`Serving ${built.title} at ${server.url}`);
        io.out('Press Ctrl-C to stop.');
        await untilInterrupted();
        await server.close();
        return 0;
      }
      default:
        return 2;
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      io.err(usage);
      return 2;
    }
    io.err(`quibrel ${parsed.command} failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
