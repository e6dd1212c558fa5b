// The window's view of the bridge, derived from the channel table: every operation typed by its
// arguments and answer, every subscription by its push. Pages, the bridge script and the main
// process's handlers share these types, so a wrong field or argument does not compile.

import type {
  GroupName,
  OperationAnswer,
  OperationArgs,
  OperationName,
  PushGroup,
  PushPayloads,
  RequestGroup,
} from './channels.ts';
import type { IpcResult } from './ipc-result.ts';

export type Unsubscribe = () => void;

export type BridgeOperation<G extends RequestGroup, N extends string> = (
  ...args: OperationArgs<G, N>
) => Promise<IpcResult<OperationAnswer<G, N>>>;

export type RequestGroupApi<G extends RequestGroup> = {
  readonly [N in OperationName<G>]: BridgeOperation<G, N>;
};

export interface SubscribeApi<G extends PushGroup> {
  subscribe(callback: (payload: PushPayloads[G]) => void): Unsubscribe;
}

export type DesktopApi = {
  readonly [G in RequestGroup]: RequestGroupApi<G> & (G extends PushGroup ? SubscribeApi<G> : unknown);
} & {
  readonly ui: { setScale(value: number): number };
};

/** The groups of `DesktopApi`, `ui` included. */
export type DesktopApiGroup = keyof DesktopApi & GroupName;

export interface WindowControls {
  minimize(): void;
  toggleMaximize(): void;
  close(): void;
  openExternal(url: string): void;
}

declare global {
  /** The bridge; missing when the page runs outside a shell. */
  var kelvarin: DesktopApi | undefined;
  var kelvarinWindow: WindowControls | undefined;
}
