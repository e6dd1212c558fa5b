import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { optionProblems, parseCommandLine } from '../desktop/web-host/run.ts';
import packageJson from '../package.json' with { type: 'json' };

const ROOT = fileURLToPath(new URL('../', import.meta.url));

/** Every peer by its npm script, as the README names them. */
const PEERS: [script: string, cli: string][] = [
  ['fake-client', 'tools/fake-league-client/cli.ts'],
  ['fake-game', 'tools/fake-live-game/cli.ts'],
  ['fake-site', 'tools/fake-build-site/cli.ts'],
  ['fake-ltk-manager', 'tools/fake-ltk-manager/cli.ts'],
  ['fake-update-feed', 'tools/fake-update-feed/cli.ts'],
  ['fake-ddragon', 'tools/fake-ddragon/cli.ts'],
  ['fake-news', 'tools/fake-news-feed/cli.ts'],
];

const made: string[] = [];
/** Where the LTK Manager peer lays out its installation: it ends once it has. */
const LTK_ROOT = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-peer-ltk-'));
made.push(LTK_ROOT);
afterAll(() => {
  for (const folder of made) fs.rmSync(folder, { recursive: true, force: true });
});

interface PeerRun {
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  exited: Promise<number | null>;
  /** Resolves with standard output once it holds the text; rejects when the peer ends first. */
  printed(text: string): Promise<string>;
}

function runPeer(cli: string, args: string[], env: NodeJS.ProcessEnv = process.env): PeerRun {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, cli), ...args], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    stdout: () => stdout,
    stderr: () => stderr,
    exited,
    printed: (text) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (stdout.includes(text)) resolve(stdout);
        };
        child.stdout?.on('data', check);
        check();
        void exited.then(() => {
          check();
          reject(new Error(`ended before printing "${text}": ${stdout}${stderr}`));
        });
      }),
  };
}

const STACK_LINE = /^\s+at /m;

/** The words of a shell line as the peers write it (single quotes around a word with blanks). */
function shellWords(line: string): string[] {
  return [...line.matchAll(/'([^']*)'|(\S+)/g)].map((match) => match[1] ?? match[2]);
}

describe('test peers on the command line', () => {
  it('are every peer the package names', () => {
    const scripts = Object.keys(packageJson.scripts).filter((name) => name.startsWith('fake-'));
    expect(PEERS.map(([script]) => script).sort()).toEqual(scripts.sort());
  });

  it.each(PEERS)(
    '%s answers --help with its usage and refuses a wrong option without a stack trace',
    async (script, cli) => {
      const help = runPeer(cli, ['--help']);
      expect(await help.exited).toBe(0);
      expect(help.stdout()).toContain(`Usage: npm run ${script} -- [options]`);
      expect(help.stdout()).toContain('--help, -h');
      expect(help.stderr()).toBe('');

      const wrong = runPeer(cli, ['--no-such-option']);
      expect(await wrong.exited).toBe(2);
      expect(wrong.stderr()).toContain("Unknown option '--no-such-option'");
      expect(wrong.stderr()).toContain(`Usage: npm run ${script}`);
      expect(wrong.stderr()).not.toMatch(STACK_LINE);
      expect(wrong.stdout()).toBe('');
    },
  );

  it.each([
    ['fake-client', 'tools/fake-league-client/cli.ts', [], ['--lockfile', '--lcu-ca']],
    ['fake-game', 'tools/fake-live-game/cli.ts', ['--port', '0'], ['--live-url', '--live-ca']],
    ['fake-site', 'tools/fake-build-site/cli.ts', [], ['--build-site', '--build-site-ca']],
    [
      'fake-ltk-manager',
      'tools/fake-ltk-manager/cli.ts',
      ['--root', LTK_ROOT],
      ['--ltk-settings', '--ltk-program'],
    ],
    ['fake-update-feed', 'tools/fake-update-feed/cli.ts', [], ['--update-feed', '--update-feed-ca']],
    ['fake-ddragon', 'tools/fake-ddragon/cli.ts', ['--https'], ['--ddragon-site', '--ddragon-site-ca']],
    ['fake-news', 'tools/fake-news-feed/cli.ts', [], ['--news-feed', '--news-feed-ca']],
  ])(
    '%s prints its authority as a file and one ready line that npm start takes',
    async (_script, cli, args, names) => {
      const run = runPeer(cli, args);
      try {
        const out = await run.printed('run:');
        const line = out.split('\n').find((entry) => entry.startsWith('run:')) ?? '';
        const [npm, start, dashes, ...options] = shellWords(line.slice('run:'.length));
        expect([npm, start, dashes]).toEqual(['npm', 'start', '--']);
        expect(options.filter((word) => word.startsWith('--'))).toEqual(names);
        // What the line hands over is what the application takes, files that exist included.
        expect(optionProblems(parseCommandLine(options, {}))).toEqual([]);
        const ca = /^CA: +(.+)$/m.exec(out)?.[1];
        if (ca) {
          expect(fs.readFileSync(ca, 'utf8')).toContain('-----BEGIN CERTIFICATE-----');
          expect(out).not.toContain('-----BEGIN');
        }
        expect(run.stderr()).toBe('');
      } finally {
        if (run.child.exitCode === null) run.child.kill('SIGTERM');
        await run.exited;
      }
    },
  );

  it('fake-site with no options serves the saved real build page it names', async () => {
    const run = runPeer('tools/fake-build-site/cli.ts', ['--http']);
    try {
      const out = await run.printed('run:');
      expect(/^pages: +(.+)$/m.exec(out)?.[1]).toBe('ahri/mid');
      const site = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      const page = await fetch(`${site}/lol/champions/ahri/build/mid`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Starter items');
      expect((await fetch(`${site}/lol/champions/lux/build/support`)).status).toBe(404);
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });

  it('says in a line that openssl is missing, where a peer needs it', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-no-openssl-'));
    made.push(empty);
    const run = runPeer('tools/fake-news-feed/cli.ts', [], { ...process.env, PATH: empty });
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toBe(
      'Could not start: openssl was not found: the test peers make their certificates with it (install the openssl package).\n',
    );
  });
});
