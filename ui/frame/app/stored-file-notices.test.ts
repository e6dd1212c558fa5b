import { describe, expect, it } from 'vitest';
import type { StoredFileNotice } from '../../../common/stored-file-records.ts';
import { storedFileNotices } from './stored-file-notices.ts';

const notice = (file: string, problem: StoredFileNotice['problem'] = 'reset'): StoredFileNotice => ({
  file,
  problem,
  message: `${file} sıfırlandı.`,
  code: null,
  keptAs: null,
});

describe('stored-file notices', () => {
  it('lists each damaged file once, skipping states without a notice and anything malformed', () => {
    const notes = notice('matchup-notes.json');
    expect(
      storedFileNotices([
        { storage: null },
        { storage: notes },
        null,
        'not a state',
        { storage: { file: 7, message: 'x' } },
        { storage: notice('app-preferences.json', 'unreadable') },
        { storage: notes },
      ]).map((entry) => entry.file),
    ).toEqual(['matchup-notes.json', 'app-preferences.json']);
  });
});
