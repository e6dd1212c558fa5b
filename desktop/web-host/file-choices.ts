// The desktop dialogs as a browser page can serve them: an open dialog is a chooser the page
// shows, whose chosen files are uploaded and named by their copies here; a save goes to the
// proposed place under a free name.

import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { WebSocket } from 'ws';
import type { FileFilter, ShellDialogs, ShellWindow } from '../shell.ts';
import type { HostWindows } from './host-windows.ts';
import type { UploadStore } from './uploads.ts';
import type { WebHostWindow } from './window.ts';

/** A free name beside the proposed one, so a save never replaces an earlier file. */
export function freeFilePath(
  proposed: string,
  exists: (candidate: string) => boolean = fs.existsSync,
): string {
  if (!exists(proposed)) return proposed;
  const extension = path.extname(proposed);
  const stem = proposed.slice(0, proposed.length - extension.length);
  for (let index = 2; index < 1000; index += 1) {
    const candidate = `${stem} (${index})${extension}`;
    if (!exists(candidate)) return candidate;
  }
  return `${stem} (${Date.now()})${extension}`;
}

/** A dialog's filters as a file input's accept list; '' (any file) when a filter takes every file. */
export function acceptOf(filters: readonly FileFilter[] | undefined): string {
  const extensions = (filters ?? []).flatMap((filter) => filter.extensions);
  if (extensions.length === 0 || extensions.includes('*')) return '';
  const cleaned = extensions
    .map((extension) => extension.replace(/[^A-Za-z0-9_-]/g, '').toLowerCase())
    .filter((extension) => extension !== '');
  return [...new Set(cleaned)].map((extension) => `.${extension}`).join(',');
}

export interface FileChoicesOptions {
  windows: HostWindows;
  uploads: UploadStore;
  /** The most a chosen file may hold, as the page's chooser is told. */
  maxUploadBytes: number;
  isQuitting: () => boolean;
}

export interface FileChoices {
  readonly dialogs: ShellDialogs;
  /** A page's answer to its chooser: the ids of the files it uploaded. */
  filesChosen(window: WebHostWindow, id: string, chosen: string[]): void;
  /** A page's connection closed: a chooser it showed is gone with it. */
  pageClosed(window: WebHostWindow, page: WebSocket): void;
  /** Every open chooser answered with no file (the host stops). */
  cancelAll(): void;
}

export function createFileChoices(options: FileChoicesOptions): FileChoices {
  const { windows, uploads, maxUploadBytes } = options;
  type Choice = { window: WebHostWindow; page: WebSocket | null; answer: (filePaths: string[]) => void };
  const choices = new Map<string, Choice>();

  /** The window a dialog belongs to: the one named, else the last one a page is connected to. */
  const dialogWindow = (window: ShellWindow | undefined): WebHostWindow | null => {
    const named = windows.all().find((candidate) => candidate === window);
    if (named) return named.isConnected() && !named.isDestroyed() ? named : null;
    return (
      windows
        .live()
        .filter((candidate) => candidate.isConnected())
        .at(-1) ?? null
    );
  };

  const chooseFiles = (
    window: ShellWindow | undefined,
    dialog: { title?: string; filters?: FileFilter[]; properties?: string[] },
  ): Promise<{ canceled: boolean; filePaths: string[] }> => {
    const target = dialogWindow(window);
    if (!target || options.isQuitting()) return Promise.resolve({ canceled: true, filePaths: [] });
    const id = randomBytes(16).toString('hex');
    return new Promise((resolve) => {
      choices.set(id, {
        window: target,
        page: target.connection,
        answer: (filePaths) => resolve({ canceled: filePaths.length === 0, filePaths }),
      });
      target.post({
        type: 'choose-files',
        id,
        title: dialog.title ?? '',
        accept: acceptOf(dialog.filters),
        multiple: dialog.properties?.includes('multiSelections') ?? false,
        maxBytes: maxUploadBytes,
      });
    });
  };

  const filesChosen = (window: WebHostWindow, id: string, chosen: string[]): void => {
    const choice = choices.get(id);
    if (!choice || choice.window !== window) return;
    choices.delete(id);
    choice.answer(uploads.pathsOf(window.id, chosen));
  };

  return {
    dialogs: {
      // A browser page cannot ask for a place on this machine: the file goes to the proposed
      // place, under a free name so that no earlier file is replaced.
      showSaveDialog: async (_window: ShellWindow | undefined, dialog: { defaultPath?: string }) => {
        if (!dialog.defaultPath || !path.isAbsolute(dialog.defaultPath)) return { canceled: true };
        return { canceled: false, filePath: freeFilePath(dialog.defaultPath) };
      },
      // The page shows a chooser and uploads the chosen files; the answer names the copies.
      showOpenDialog: (window, dialog) => chooseFiles(window, dialog),
    },
    filesChosen,
    pageClosed: (window, page) => {
      for (const [id, choice] of choices) if (choice.page === page) filesChosen(window, id, []);
    },
    cancelAll: () => {
      for (const [id, choice] of choices) filesChosen(choice.window, id, []);
    },
  };
}
