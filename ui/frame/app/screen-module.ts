// A view or dialog as a module of its own: an id, the screen's code loaded on first use, and the
// properties the screen declares, taken from what the root offers. The screen's own properties
// type is read off its module, so a view that hands it a wrong or missing property does not
// compile, and the root never sees the screen's code or its properties.

import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  lazy,
  type ReactElement,
  useState,
} from 'react';

/** A screen's module: its component as the default export. */
export interface ScreenModule<P> {
  default: ComponentType<P>;
}

export interface ScreenSpec<Id extends string, Context, P> {
  id: Id;
  load: () => Promise<ScreenModule<P>>;
  /**
   * The screen's properties from the root's offer. Runs as the body of the stage component, so
   * it may read service states through their hooks.
   */
  useProps: (context: Context) => NoInfer<P>;
}

/** A loaded module as the root holds it: nothing of the screen's own types is left. */
export interface ScreenEntry<Id extends string, Context> {
  readonly id: Id;
  /** Loads the screen's code; the stage calls it when first shown. */
  readonly load: () => Promise<unknown>;
  /** Shows the screen with the properties taken from the root's offer. */
  readonly Stage: FunctionComponent<{ context: Context }>;
}

export function defineScreen<Id extends string, Context, P extends object>(
  spec: ScreenSpec<Id, Context, P>,
): ScreenEntry<Id, Context> {
  let loaded: ComponentType<P> | null = null;
  const load = () =>
    spec.load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Screen = lazy(load);
  // One component per module, made once when the module loads and never during a render, so
  // each view keeps its own component type (and its own hooks).
  // biome-ignore lint/correctness/noComponentHookFactories: see above.
  const Stage = ({ context }: { context: Context }): ReactElement => {
    // A screen whose code is already here shows at once, without a pass through the loading state
    // (whose end the framework holds back a while); a stage keeps the type it started with.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Screen, spec.useProps(context));
  };
  Stage.displayName = `Stage(${spec.id})`;
  return Object.freeze({ id: spec.id, load, Stage });
}
