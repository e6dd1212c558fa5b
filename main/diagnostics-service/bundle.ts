// The support bundle's archive: "report.json" and "flight-recorder.json" in one ZIP written by
// yazl. The events are serialised a slice at a time with a turn of the event loop between
// slices, and compression runs in the platform's worker pool, so a full recorder never holds
// the main thread for long.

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
/** Events serialised between two turns of the event loop. */
export const EVENTS_PER_SLICE = 100;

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
  for (let start = 0; start < events.length; start += EVENTS_PER_SLICE) {
    const end = Math.min(events.length, start + EVENTS_PER_SLICE);
    const slice = events
      .slice(start, end)
      .map((event) => `    ${JSON.stringify(event, null, 2).replace(/\n/g, '\n    ')}`)
      .join(',\n');
    yield Buffer.from(`${slice}${end < events.length ? ',' : ''}\n`);
    await nextTurn();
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
