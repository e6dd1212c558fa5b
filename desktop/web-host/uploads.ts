// Files a page hands to the host (chosen in its file chooser or dropped on it), kept in an
// owner-only temporary folder so that the main process can read them by path, as it reads the
// files a desktop shell's dialog names. The folder goes when the host stops; its name carries the
// host's process id, so that a later start removes the folder of a host that was killed.

import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Readable } from 'node:stream';
import { appError } from '../../common/errors.ts';
import { removeLeftovers } from '../../main/process-state.ts';
import { fileTooLargeMessage, sizeText } from './page-messages.ts';

const MAX_NAME_LENGTH = 120;
const FALLBACK_NAME = 'dosya';
// Names Windows keeps for devices, with or without an extension.
const DEVICE_NAMES = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/**
 * The file's own base name made safe to place in a folder of ours: whatever came before the last
 * separator is dropped, characters no file system takes become "_", and a name of dots only, a
 * device name or nothing at all becomes "dosya". The extension survives shortening.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  let cleaned = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim()
    .replace(/[. ]+$/, '');
  if (cleaned === '' || /^\.+$/.test(cleaned) || DEVICE_NAMES.test(cleaned)) cleaned = FALLBACK_NAME;
  if (cleaned.length > MAX_NAME_LENGTH) {
    const extension = path.extname(cleaned).slice(0, 20);
    cleaned = `${cleaned.slice(0, MAX_NAME_LENGTH - extension.length)}${extension}`;
  }
  return cleaned;
}

export interface UploadedFile {
  id: string;
  path: string;
}

const FOLDER_PREFIX = 'kelvarin-files-';
/** The most all files handed over while the host runs may hold together. */
export const MAX_TOTAL_UPLOAD_BYTES = 2048 * 1024 * 1024;

export function uploadsFullMessage(maxTotalBytes: number): string {
  return `Bu oturumda yüklenen dosyalar sınıra ulaştı (toplam en fazla ${sizeText(maxTotalBytes)}); yer açmak için Kelvarin'i yeniden başlat.`;
}

/** Removes the upload folders of hosts that have ended (killed before they could). */
export function removeLeftoverUploads(parent: string = os.tmpdir()): string[] {
  return removeLeftovers(parent, (name) => {
    const match = /^kelvarin-files-(\d{1,10})-[^/\\]+$/.exec(name);
    return match ? Number(match[1]) : null;
  });
}

export interface UploadStoreOptions {
  /** The most a file may hold; counted as it streams in. */
  maxBytes: number;
  /** The most all files may hold together; default MAX_TOTAL_UPLOAD_BYTES. */
  maxTotalBytes?: number;
  /** Where the store's own folder is made; default the system's temporary folder. */
  parent?: string;
}

export class UploadStore {
  private folder: string | null = null;
  private readonly files = new Map<string, { owner: number; path: string }>();
  /** Bytes of the files kept, and of those streaming in. */
  private total = 0;

  constructor(private readonly options: UploadStoreOptions) {}

  /** The store's folder once something was uploaded; null before. */
  get root(): string | null {
    return this.folder;
  }

  private ensureFolder(): string {
    if (!this.folder) {
      this.folder = fs.mkdtempSync(
        path.join(this.options.parent ?? os.tmpdir(), `${FOLDER_PREFIX}${process.pid}-`),
      );
      fs.chmodSync(this.folder, 0o700);
    }
    return this.folder;
  }

  /**
   * Writes one file from the stream under a name of its own folder; refuses (and keeps nothing of)
   * a file that grows beyond the limit.
   */
  async receive(body: Readable, name: string, owner: number): Promise<UploadedFile> {
    const id = randomBytes(16).toString('hex');
    const folder = path.join(this.ensureFolder(), id);
    fs.mkdirSync(folder, { mode: 0o700 });
    const target = path.join(folder, safeFileName(name));
    try {
      await this.write(body, target);
    } catch (error) {
      fs.rmSync(folder, { recursive: true, force: true });
      throw error;
    }
    this.files.set(id, { owner, path: target });
    return { id, path: target };
  }

  /** Streams the body into the file, counting it in the total as it comes (parallel uploads too). */
  private write(body: Readable, target: string): Promise<void> {
    const { maxBytes } = this.options;
    const maxTotal = this.options.maxTotalBytes ?? MAX_TOTAL_UPLOAD_BYTES;
    return new Promise((resolve, reject) => {
      const out = fs.createWriteStream(target, { flags: 'wx', mode: 0o600 });
      let received = 0;
      let failed = false;
      const fail = (error: Error) => {
        if (failed) return;
        failed = true;
        this.total -= received;
        body.unpipe(out);
        out.destroy();
        reject(error);
      };
      body.on('data', (chunk: Buffer) => {
        if (failed) return;
        received += chunk.length;
        this.total += chunk.length;
        if (received > maxBytes) fail(appError(fileTooLargeMessage(maxBytes), { status: 413 }));
        else if (this.total > maxTotal) fail(appError(uploadsFullMessage(maxTotal), { status: 413 }));
      });
      body.on('aborted', () => fail(appError('Dosya yüklemesi yarıda kesildi.')));
      body.on('error', (error) => fail(error));
      out.on('error', (error) => fail(error));
      out.on('finish', () => {
        if (!failed) resolve();
      });
      body.pipe(out);
    });
  }

  /** The paths of the named uploads that this owner made; others' and unknown ones are left out. */
  pathsOf(owner: number, ids: readonly string[]): string[] {
    return ids.flatMap((id) => {
      const file = this.files.get(id);
      return file && file.owner === owner ? [file.path] : [];
    });
  }

  /** Removes the folder and everything in it. */
  removeAll(): void {
    this.files.clear();
    this.total = 0;
    if (this.folder) fs.rmSync(this.folder, { recursive: true, force: true });
    this.folder = null;
  }
}
