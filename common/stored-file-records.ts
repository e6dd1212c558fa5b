// What a service tells the window about its stored file when it could not use it at start.

export type StoredFileProblem =
  /** The file could not be read at all (denied, a folder in its place, a disk error): defaults in use. */
  | 'unreadable'
  /** The file was read but held no usable JSON record: the service started empty. */
  | 'reset';

export interface StoredFileNotice {
  /** The stored file's name in the user-data folder, e.g. "matchup-notes.json". */
  file: string;
  problem: StoredFileProblem;
  /** The Turkish sentence the window shows. */
  message: string;
  /** The system's error code behind an unreadable file (diagnostics), or null. */
  code: string | null;
  /** The name of the copy its old bytes were kept under, once the first write made it; else null. */
  keptAs: string | null;
}
