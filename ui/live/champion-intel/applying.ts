// Which applications are running: each kind keeps its mark until its own call ends, so a build
// started while the runes are written does not lose its spinner when the runes finish first.

export type ApplyKind = 'runes' | 'build';

export type Applying = Readonly<Record<ApplyKind, boolean>>;

export const NOT_APPLYING: Applying = Object.freeze({ runes: false, build: false });

export function applyingAfter(current: Applying, kind: ApplyKind, running: boolean): Applying {
  return current[kind] === running ? current : { ...current, [kind]: running };
}
