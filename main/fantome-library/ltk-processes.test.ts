/*
 * Checks how task list text becomes process records, how records become the three running flags,
 * and how the path of a system tool is built. Text, records and environment are passed in
 * directly, so no process is started.
 */
import { describe, expect, it } from 'vitest';
import { parseTaskList, processState, systemTool } from './ltk-processes.ts';

describe('task list', () => {
  it('reads the processes of CSV output with CRLF, quotes and commas inside fields', () => {
    // The empty last item ends the text with CRLF; the blank line after it has no fields and adds
    // no process.
    const text = [
      '"League of Legends.exe","5678","Console","1","1,234,567 K"',
      '"ltk-manager.exe","1234","Console","1","98,304 K"',
      '"say ""hello"".exe","42","Console","1","1 K"',
      '',
    ].join('\r\n');
    expect(parseTaskList(text)).toEqual([
      { name: 'league of legends.exe', pid: 5678 },
      { name: 'ltk-manager.exe', pid: 1234 },
      { name: 'say "hello".exe', pid: 42 },
    ]);
  });

  // A row needs two quoted fields, a name and a numeric id. In the fifth, the space before the
  // comma discards the name, leaving one field.
  it.each([
    ['"only-one.exe"', []],
    ['"","12"', []],
    ['"a.exe","not a number"', []],
    ['a.exe,12', []],
    ['"a.exe" ,"12"', []],
    ['INFO: No tasks are running which match the specified criteria.', []],
  ])('drops %j', (line, expected) => {
    expect(parseTaskList(line)).toEqual(expected);
  });

  it('tells which of the watched programs run, by name in any case', () => {
    expect(processState([{ name: 'LTK_Patcher_Host.exe', pid: 3 }])).toEqual({
      managerRunning: false,
      patcherRunning: true,
      gameRunning: false,
    });
  });

  it('runs the system tools by absolute path, whatever SystemRoot says', () => {
    expect(systemTool('tasklist.exe', { SystemRoot: 'D:\\Win' })).toBe('D:\\Win\\System32\\tasklist.exe');
    expect(systemTool('tasklist.exe', { SystemRoot: 'relative' })).toBe(
      'C:\\Windows\\System32\\tasklist.exe',
    );
    expect(systemTool('taskkill.exe', {})).toBe('C:\\Windows\\System32\\taskkill.exe');
  });
});
