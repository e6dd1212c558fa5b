import { describe, expect, it } from 'vitest';
import { DroppedFiles, type Upload } from './page-files.ts';

/** An upload that names each file after itself and counts the calls; files named "big" are refused. */
function recordingUpload(): { upload: Upload; sent: string[] } {
  const sent: string[] = [];
  const upload: Upload = async (file) => {
    sent.push(file.name);
    return file.name === 'big'
      ? { ok: false, error: 'Dosya çok büyük (en fazla 1 KiB).' }
      : { ok: true, id: 'f'.repeat(32), path: `/tmp/kelvarin-files-x/${file.name}` };
  };
  return { upload, sent };
}

describe('dropped files', () => {
  it('stand in for their paths until the request leaves, then carry the host paths', async () => {
    const { upload, sent } = recordingUpload();
    const dropped = new DroppedFiles(upload);
    const ahri = new File(['a'], 'Ahri.fantome');
    const first = dropped.pathFor(ahri);
    const again = dropped.pathFor(ahri);
    const lux = dropped.pathFor(new File(['l'], 'Lux.zip'));
    expect(first).toMatch(/^kelvarin-file:[0-9a-f]{32}$/);
    expect(first).not.toBe(again);

    // As the bridge packs them: a record holding the list, beside other arguments.
    const resolved = await dropped.resolve([
      { paths: [first, again, lux], championId: first.slice(0, 5) },
      'text',
    ]);
    // Only a string equal to a whole key is replaced: championId, the first five characters of
    // one, stays 'kelva'.
    expect(resolved).toEqual({
      args: [
        {
          paths: [
            '/tmp/kelvarin-files-x/Ahri.fantome',
            '/tmp/kelvarin-files-x/Ahri.fantome',
            '/tmp/kelvarin-files-x/Lux.zip',
          ],
          championId: 'kelva',
        },
        'text',
      ],
    });
    expect(sent).toEqual(['Ahri.fantome', 'Lux.zip']);
    // A stand-in is good for one request only.
    expect(await dropped.resolve([first])).toEqual({ args: [first] });
  });

  it.each([
    ['a text', 'kelvarin-file:0'],
    ['a record', { name: 'x' }],
    ['nothing', undefined],
  ])('gives %s no path', (_case, value) => {
    expect(new DroppedFiles(recordingUpload().upload).pathFor(value)).toBe('');
  });

  it('fails the request with the refusal of a file, and tries that file again next time', async () => {
    const { upload, sent } = recordingUpload();
    const dropped = new DroppedFiles(upload);
    const big = new File(['x'], 'big');
    expect(await dropped.resolve([[dropped.pathFor(big)]])).toEqual({
      error: 'Dosya çok büyük (en fazla 1 KiB).',
    });
    await dropped.resolve([[dropped.pathFor(big)]]);
    expect(sent).toEqual(['big', 'big']);
  });
});
