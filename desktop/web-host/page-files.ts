// Files in a page of the browser host. A browser gives a page no path of the machine's files,
// so the page hands them to the host, which keeps a copy and names its path: the files chosen in
// the page-side chooser that stands for the desktop open dialog, and the files dropped on the page.

import { fileTooLargeMessage, UPLOAD_NAME_HEADER, UPLOAD_PATH, type UploadAnswer } from './page-messages.ts';

const UPLOAD_FAILED = 'Dosya yüklenemedi.';
const PLACEHOLDER_PREFIX = 'kelvarin-file:';

const LABELS = {
  tr: { title: 'Dosya seç', cancel: 'Vazgeç', uploading: 'Yükleniyor…' },
  en: { title: 'Choose a file', cancel: 'Cancel', uploading: 'Uploading…' },
};

/** Hands one file to the host; resolves with its id and path there, or the reason it failed. */
export type Upload = (file: File) => Promise<UploadAnswer>;

function isUploadAnswer(value: unknown): value is UploadAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  return answer.ok === true
    ? typeof answer.id === 'string' && typeof answer.path === 'string'
    : answer.ok === false && typeof answer.error === 'string';
}

/** Uploads over the page's own origin, with the window's token; the body streams from the file. */
export function hostUpload(token: () => string | null): Upload {
  return async (file) => {
    const current = token();
    if (!current) return { ok: false, error: UPLOAD_FAILED };
    try {
      const response = await fetch(new URL(UPLOAD_PATH, window.location.origin), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/octet-stream',
          Authorization: `Bearer ${current}`,
          [UPLOAD_NAME_HEADER]: encodeURIComponent(file.name),
        },
        body: file,
        cache: 'no-store',
        credentials: 'omit',
      });
      const answer: unknown = await response.json();
      if (isUploadAnswer(answer)) return answer;
    } catch {
      // the reason below
    }
    return { ok: false, error: UPLOAD_FAILED };
  };
}

export interface ChooserRequest {
  title: string;
  /** As the file input takes it; '' for any file. */
  accept: string;
  multiple: boolean;
  maxBytes: number;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.style.cssText = style;
  if (text) made.textContent = text;
  return made;
}

/**
 * Shows the chooser over the page and uploads what the player chooses. Resolves with the upload
 * ids, or none when the player cancelled. A refused file is said in the chooser, which stays open
 * for another choice.
 */
export function runFileChooser(request: ChooserRequest, upload: Upload): Promise<string[]> {
  const labels = document.documentElement.lang === 'en' ? LABELS.en : LABELS.tr;
  const dialog = element(
    'dialog',
    'font: 15px sans-serif; color: #eee; background: #1b1a1c; border: 1px solid #555; border-radius: 8px; padding: 20px; min-width: 320px',
  );
  dialog.className = 'kelvarin-file-chooser';
  const heading = element('h2', 'font-size: 17px; margin: 0 0 14px', request.title || labels.title);
  heading.id = 'kelvarin-file-chooser-title';
  dialog.setAttribute('aria-labelledby', heading.id);
  const input = element('input', 'display: block; margin-bottom: 12px');
  input.type = 'file';
  input.multiple = request.multiple;
  if (request.accept) input.accept = request.accept;
  input.setAttribute('aria-labelledby', heading.id);
  const problem = element('p', 'color: #ff8a80; margin: 0 0 10px; min-height: 1em');
  problem.setAttribute('role', 'alert');
  const status = element('p', 'margin: 0 0 10px; min-height: 1em');
  status.setAttribute('role', 'status');
  const cancel = element('button', 'padding: 6px 14px', labels.cancel);
  cancel.type = 'button';
  dialog.append(heading, input, problem, status, cancel);

  return new Promise((resolve) => {
    let settled = false;
    const finish = (ids: string[]) => {
      if (settled) return;
      settled = true;
      if (dialog.open) dialog.close();
      dialog.remove();
      resolve(ids);
    };
    const refuse = (reason: string) => {
      problem.textContent = reason;
      status.textContent = '';
      input.value = '';
      input.disabled = false;
    };
    cancel.addEventListener('click', () => finish([]));
    // Escape closes a modal dialog: the same as cancelling. The file input's own "cancel" (its
    // system chooser dismissed) bubbles up here too; the chooser then stays for another try.
    dialog.addEventListener('cancel', (event) => {
      if (event.target !== dialog) return;
      event.preventDefault();
      finish([]);
    });
    input.addEventListener('change', () => {
      void (async () => {
        const files = [...(input.files ?? [])];
        if (files.length === 0) return;
        problem.textContent = '';
        if (files.some((file) => file.size > request.maxBytes)) {
          refuse(fileTooLargeMessage(request.maxBytes));
          return;
        }
        input.disabled = true;
        status.textContent = labels.uploading;
        const ids: string[] = [];
        for (const file of files) {
          const answer = await upload(file);
          if (settled) return;
          if (!answer.ok) {
            refuse(answer.error);
            return;
          }
          ids.push(answer.id);
        }
        finish(ids);
      })();
    });
    document.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // Straight to the system's chooser while the click that asked for it still counts.
    if (navigator.userActivation?.isActive) {
      try {
        input.showPicker();
      } catch {
        // the chooser's own button stays
      }
    }
  });
}

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The paths of dropped files. The bridge asks for a file's path as it builds a request; the page
 * gets a stand-in at once, and the request's stand-ins become the host's paths (the files uploaded)
 * before the request leaves.
 */
export class DroppedFiles {
  private readonly waiting = new Map<string, File>();
  private readonly uploads = new WeakMap<File, Promise<UploadAnswer>>();

  constructor(private readonly upload: Upload) {}

  /** A stand-in for the file's path; '' for anything that is not a file. */
  pathFor(file: unknown): string {
    if (typeof File === 'undefined' || !(file instanceof File)) return '';
    const key = `${PLACEHOLDER_PREFIX}${randomKey()}`;
    this.waiting.set(key, file);
    return key;
  }

  /** The arguments with every stand-in replaced by its file's path, or the first upload's failure. */
  async resolve(args: unknown[]): Promise<{ args: unknown[] } | { error: string }> {
    if (this.waiting.size === 0) return { args };
    const found = new Map<string, { file: File; uploading: Promise<UploadAnswer> }>();
    const collect = (value: unknown): void => {
      if (typeof value === 'string') {
        const file = this.waiting.get(value);
        if (!file) return;
        this.waiting.delete(value);
        let uploading = this.uploads.get(file);
        if (!uploading) {
          uploading = this.upload(file);
          this.uploads.set(file, uploading);
        }
        found.set(value, { file, uploading });
      } else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(args);
    if (found.size === 0) return { args };
    const paths = new Map<string, string>();
    for (const [key, { file, uploading }] of found) {
      const answer = await uploading;
      if (!answer.ok) {
        // Tried again when the file comes again: the refusal may not last.
        this.uploads.delete(file);
        return { error: answer.error };
      }
      paths.set(key, answer.path);
    }
    const replace = (value: unknown): unknown => {
      if (typeof value === 'string') return paths.get(value) ?? value;
      if (Array.isArray(value)) return value.map(replace);
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, replace(entry)]));
      return value;
    };
    return { args: args.map(replace) };
  }
}
