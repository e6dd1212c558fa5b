/*
 * Runs the command line as a real child process and checks that it cleans up after itself. The
 * helper reads the lockfile and CA paths from the printed text, confirms that their folders exist,
 * ends the child by signal or typed command, and hands back the exit code and folders for the
 * final checks.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));

/** Runs the command line until it has printed its paths, then ends it the given way. */
async function runAndEnd(
  ending: 'SIGINT' | 'SIGTERM' | 'quit',
): Promise<{ code: number | null; made: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI], { stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The command list is printed after the paths, so once it shows up both can be read.
      if (out.includes('commands:')) resolve();
    });
    child.once('exit', () => reject(new Error(`ended early: ${out}`)));
  });
  const lockfile = /lockfile: (.+)/.exec(out)?.[1].trim() ?? '';
  const ca = /CA: +(.+)/.exec(out)?.[1].trim() ?? '';
  const made = [path.dirname(lockfile), path.dirname(ca)];
  for (const folder of made) expect(fs.existsSync(folder)).toBe(true);
  // Listening starts before the child is told to end, so its exit cannot be missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  if (ending === 'quit') child.stdin.write('quit\n');
  else child.kill(ending);
  return { code: await exited, made };
}

describe('fake League Client command line', () => {
  it.each(['SIGINT', 'SIGTERM', 'quit'] as const)(
    'removes the folders it made when ended by %s',
    async (ending) => {
      const { code, made } = await runAndEnd(ending);
      expect(code).toBe(0);
      for (const folder of made) expect(fs.existsSync(folder)).toBe(false);
    },
  );
});
