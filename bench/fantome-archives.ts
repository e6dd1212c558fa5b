// What the skin library's long work does to the main thread: an archive of about 500 MiB
// hashed, read through entry by entry (sizes and CRC-32 of every entry), copied, imported and
// handed to LTK Manager, each while a 5 ms ticker measures the longest stall of the event loop.
// The goal is no stall above 50 ms. Then archives of many small entries, as a hostile file
// would be: 100,000 entries inside one WAD package, 100,000 WAD packages, and the most entries
// an archive may hold (each checked and imported, the time beside the floor of hashing the same
// file in the same run). Also: parsing a task list of 2000 processes.
//   npx tsx bench/fantome-archives.ts [--mib 500] [--entry-mib 16] [--many 100000]

import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import { createWriteStream } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yazl from 'yazl';
import { inspectArchive, MAX_ARCHIVE_ENTRIES } from '../main/fantome-library/archive.ts';
import { hashFile } from '../main/fantome-library/files.ts';
import { parseTaskList } from '../main/fantome-library/ltk-processes.ts';
import { FantomeLibrary } from '../main/fantome-library.ts';
import { layOutLtkInstallation } from '../tools/fake-ltk-manager/installation.ts';
import { FakeLtkProcesses } from '../tools/fake-ltk-manager/processes.ts';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const MiB = 1024 * 1024;
const totalMiB = option('--mib', 500);
const entryMiB = option('--entry-mib', 16);
const many = option('--many', 100_000);
const GOAL_MS = 50;

/** Random bytes do not compress: the archive is as large as its content, the worst case for reading. */
function randomStream(bytes: number): Readable {
  let left = bytes;
  return new Readable({
    read() {
      if (left <= 0) {
        this.push(null);
        return;
      }
      const size = Math.min(left, MiB);
      left -= size;
      this.push(randomBytes(size));
    },
  });
}

async function writeArchive(target: string): Promise<void> {
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from('{"Name":"Büyük arşiv","Author":"bench"}'), 'META/info.json');
  const entries = Math.max(1, Math.floor(totalMiB / entryMiB));
  for (let index = 0; index < entries; index += 1) {
    const size = entryMiB * MiB;
    zip.addReadStreamLazy(`WAD/Ahri.wad.client/part-${index}.bin`, { compress: false, size }, (callback) =>
      callback(null, randomStream(size)),
    );
  }
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(target));
}

/** An archive of `count` small entries named by `name`, with metadata; ZIP64 past 65,535 entries. */
async function writeManyEntries(
  target: string,
  count: number,
  name: (index: number) => string,
): Promise<void> {
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from('{"Name":"Çok parçalı","Author":"bench"}'), 'META/info.json', {
    compress: false,
  });
  const data = Buffer.from('x');
  for (let index = 0; index < count; index += 1) zip.addBuffer(data, name(index), { compress: false });
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(target));
}

/** Runs the work while a 5 ms ticker notes the longest gap between its ticks beyond 5 ms. */
async function measured<T>(label: string, work: () => Promise<T>, floorMs?: number): Promise<T> {
  let last = performance.now();
  let worst = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - 5);
    last = now;
  }, 5);
  const started = performance.now();
  let result: T;
  let outcome = '';
  try {
    result = await work();
  } catch (error) {
    // A refusal is an outcome here: how fast it comes and what it holds up is what is measured.
    outcome = `refused: ${(error as Error).message}`;
    result = undefined as T;
  }
  const took = performance.now() - started;
  clearInterval(ticker);
  const verdict = worst <= GOAL_MS ? 'ok' : `ABOVE ${GOAL_MS} ms`;
  const ratio = floorMs ? `   ${(took / floorMs).toFixed(1).padStart(5)}× floor` : '';
  console.log(
    `${label.padEnd(38)} ${(took / 1000).toFixed(2).padStart(6)} s   longest stall ${worst.toFixed(1).padStart(6)} ms   ${verdict}${ratio}${outcome ? `   ${outcome}` : ''}`,
  );
  return result;
}

/** Checks and imports one archive of many entries, beside the floor of hashing it. */
async function manyEntriesRows(label: string, source: string, library: FantomeLibrary): Promise<void> {
  console.log(`${label}: ${(fs.statSync(source).size / MiB).toFixed(1)} MiB`);
  const started = performance.now();
  await hashFile(source);
  const floor = performance.now() - started;
  console.log(`${'  floor: SHA-256 of the file'.padEnd(38)} ${(floor / 1000).toFixed(2).padStart(6)} s`);
  await measured('  checking every entry', () => inspectArchive(source, { preview: true }), floor);
  await measured('  import (copy, hash, check, index)', () => library.import([source], 'Ahri'), floor);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-archive-bench-'));
try {
  const source = path.join(root, 'large.fantome');
  await writeArchive(source);
  const size = fs.statSync(source).size;
  console.log(`archive: ${(size / MiB).toFixed(0)} MiB in entries of ${entryMiB} MiB`);

  await measured('SHA-256 in 1 MiB blocks', () => hashFile(source));
  await measured('reading every entry through', () => inspectArchive(source, { preview: true }));
  await measured('copying the file', () => fsp.copyFile(source, path.join(root, 'copy.fantome')));
  await fsp.rm(path.join(root, 'copy.fantome'));

  const ltk = await layOutLtkInstallation(path.join(root, 'ltk'));
  const processes = new FakeLtkProcesses();
  const library = new FantomeLibrary(path.join(root, 'user-data'), {
    ...ltk.libraryOptions,
    ...processes.libraryOptions(),
  });
  const [record] = await measured('import (copy, hash, check, index)', () =>
    library.import([source], 'Ahri'),
  );
  await measured('apply (hash, copy, check, LTK files)', () => library.applyWithLtk(record.id));
  await measured('apply again (reused: sizes, hashes)', () => library.applyWithLtk(record.id));

  const oneWad = path.join(root, 'one-wad-many-entries.fantome');
  await writeManyEntries(oneWad, many, (index) => `WAD/Ahri.wad.client/part-${index}.bin`);
  await manyEntriesRows(`${many} entries in one WAD package`, oneWad, library);
  const manyWads = path.join(root, 'many-wads.fantome');
  await writeManyEntries(manyWads, many, (index) => `WAD/x${index}.wad.client`);
  await manyEntriesRows(`${many} WAD packages`, manyWads, library);
  const most = path.join(root, 'most-entries.fantome');
  await writeManyEntries(most, MAX_ARCHIVE_ENTRIES - 1, (index) => `WAD/Ahri.wad.client/part-${index}.bin`);
  await manyEntriesRows(`${MAX_ARCHIVE_ENTRIES} entries (the most allowed)`, most, library);

  const lines = Array.from(
    { length: 2000 },
    (_, index) => `"process-${index}.exe","${1000 + index}","Console","1","12,345 K"`,
  ).join('\r\n');
  const started = performance.now();
  const parsed = parseTaskList(lines);
  console.log(
    `task list of ${parsed.length} processes parsed in ${(performance.now() - started).toFixed(1)} ms`,
  );
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
