// Which stored files the main process could not use at start, from the states that carry it,
// once per file and in the order the states are given.

import { isRecord } from '../../../common/guards.ts';
import type { StoredFileNotice } from '../../../common/stored-file-records.ts';

export function storedFileNotices(states: readonly unknown[]): StoredFileNotice[] {
  const seen = new Set<string>();
  const notices: StoredFileNotice[] = [];
  for (const state of states) {
    const notice = isRecord(state) ? state.storage : null;
    if (!isRecord(notice) || typeof notice.file !== 'string' || typeof notice.message !== 'string') continue;
    if (seen.has(notice.file)) continue;
    seen.add(notice.file);
    notices.push(notice as unknown as StoredFileNotice);
  }
  return notices;
}
