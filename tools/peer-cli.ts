// What every test peer's command line shares: "--help", a refused option or a failed start said
// in a line or two (never a stack trace), and the hand-over to the application: the peer's
// certificate authority as a file path and one ready line of options to pass to `npm start`.

import { type ParseArgsConfig, parseArgs } from 'node:util';

type OptionsConfig = NonNullable<ParseArgsConfig['options']>;
type WithHelp<O extends OptionsConfig> = {
  options: O & { help: { type: 'boolean'; short: 'h' } };
  strict: true;
  allowPositionals: false;
};

/** The peer's options; "--help" prints the usage and ends with 0, a wrong option ends with 2. */
export function readPeerOptions<const O extends OptionsConfig>(
  usage: string,
  options: O,
  args: string[] = process.argv.slice(2),
): ReturnType<typeof parseArgs<WithHelp<O>>>['values'] {
  const config = {
    args,
    options: { ...options, help: { type: 'boolean', short: 'h' } },
    strict: true,
    allowPositionals: false,
  } as WithHelp<O> & { args: string[] };
  let values: ReturnType<typeof parseArgs<WithHelp<O>>>['values'];
  try {
    values = parseArgs(config).values;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
  if ((values as { help?: boolean }).help) {
    process.stdout.write(usage);
    process.exit(0);
  }
  return values;
}

/** The reason a peer could not start, in a line; openssl's absence named as such. */
export function startFailure(error: unknown): string {
  const failure = error as NodeJS.ErrnoException & { path?: string };
  if (failure?.code === 'ENOENT' && /openssl/.test(`${failure.path ?? ''} ${failure.message ?? ''}`)) {
    return 'openssl was not found: the test peers make their certificates with it (install the openssl package).';
  }
  return failure?.message ?? String(error);
}

/** Runs a peer's start; a failure is said in a line and ends the process with 1. */
export function runPeer(start: () => Promise<void>): void {
  start().catch((error) => {
    process.stderr.write(`Could not start: ${startFailure(error)}\n`);
    process.exit(1);
  });
}

/** A value as a shell reads it: quoted only when it holds more than plain path characters. */
export function shellWord(value: string): string {
  return /^[\w@%+=:,./-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;
}

/** The `npm start` line for these options; an option whose value is null is left out. */
export function startLine(options: [string, string | null][]): string {
  const words = options
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .flatMap(([name, value]) => [name, shellWord(value)]);
  return `npm start -- ${words.join(' ')}`;
}

/** Labelled lines ("CA:       <path>"), then the ready line of options, last. */
export function readyText(lines: [string, string][], options: [string, string | null][]): string {
  const labelled = [...lines, ['run', startLine(options)] as [string, string]];
  return `${labelled.map(([label, value]) => `${`${label}:`.padEnd(10)}${value}`).join('\n')}\n`;
}
