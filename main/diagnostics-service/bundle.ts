// The support bundle's archive: "report.json" and "flight-recorder.json" in one ZIP written by
// yazl. The events are serialised in slices of about 128 K characters with a turn of the event
// loop between slices, and compression runs in the platform's worker pool, so a full recorder
// never holds the main thread for long (bench/support-bundle.ts).

import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { ZipFile } from 'yazl';
import type { FlightRecorderEvent } from '../../common/diagnostics-records.ts';
import { serializeJson } from '../stored-json.ts';

export const BUNDLE_PREFIX = 'Kelvarin-Tanilama-';
export const REPORT_ENTRY = 'report.json';
export const EVENTS_ENTRY = 'flight-recorder.json';
/** Text serialised between two turns of the event loop, in UTF-16 code units. */
export const SLICE_CHARS = 128 * 1024;

const BUNDLE_NAME = /^Kelvarin-Tanilama-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.zip$/;
const FILE_MODE = 0o100644;

/** "Kelvarin-Tanilama-" and the ISO time with ":" and "." as "-": Kelvarin-Tanilama-2026-12-21T19-27-40-123Z.zip */
export function bundleFileName(time: Date): string {
  return `${BUNDLE_PREFIX}${time.toISOString().replace(/[:.]/g, '-')}.zip`;
}

/** Whether a stored path can be a bundle this program wrote: absolute, with a bundle's name. */
export function isBundlePath(value: unknown): value is string {
  return typeof value === 'string' && path.isAbsolute(value) && BUNDLE_NAME.test(path.basename(value));
}

/** The text of `{ version, events }` as two-space JSON with a final newline, in slices. */
export async function* recorderText(
  version: number,
  events: readonly FlightRecorderEvent[],
): AsyncGenerator<Buffer> {
  if (events.length === 0) {
    yield Buffer.from(serializeJson({ version, events: [] }));
    return;
  }
  yield Buffer.from(`{\n  "version": ${JSON.stringify(version)},\n  "events": [\n`);
  let slice: string[] = [];
  let sliceChars = 0;
  for (let index = 0; index < events.length; index += 1) {
    const last = index === events.length - 1;
    const text = `    ${JSON.stringify(events[index], null, 2).replace(/\n/g, '\n    ')}${last ? '' : ','}\n`;
    slice.push(text);
    sliceChars += text.length;
    if (sliceChars >= SLICE_CHARS || last) {
      yield Buffer.from(slice.join(''));
      slice = [];
      sliceChars = 0;
      await nextTurn();
    }
  }
  yield Buffer.from('  ]\n}\n');
}

export interface BundleContent {
  report: unknown;
  version: number;
  events: readonly FlightRecorderEvent[];
}

/**
 * Writes the archive to a temporary file beside the target and renames it into place, so a
 * half-written bundle never carries a bundle's name. Owner read and write only.
 */
export async function writeSupportBundle(target: string, content: BundleContent, time: Date): Promise<void> {
  await fsp.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const zip = new ZipFile();
  zip.addBuffer(Buffer.from(serializeJson(content.report), 'utf8'), REPORT_ENTRY, {
    mtime: time,
    mode: FILE_MODE,
  });
  zip.addReadStream(Readable.from(recorderText(content.version, content.events)), EVENTS_ENTRY, {
    mtime: time,
    mode: FILE_MODE,
  });
  zip.end();
  try {
    await pipeline(zip.outputStream, fs.createWriteStream(temporary, { mode: 0o600, flags: 'wx' }));
    await fsp.rename(temporary, target);
  } catch (error) {
    await fsp.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}
