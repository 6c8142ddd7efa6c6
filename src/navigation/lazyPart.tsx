import type { ComponentType } from 'react';

import { lateComponent, type LateComponent } from '../ui/lateComponent';
import { PartPlaceholder } from '../ui/PartPlaceholder';

/**
 * A component whose code is fetched the first time it is drawn, or ahead with
 * `preload`, with a neutral placeholder in its place until then. The web export gives
 * the module behind each `import()` a file of its own; a failed fetch is thrown to the
 * nearest error boundary.
 */
export function lazyPart<P>(load: () => Promise<ComponentType<P>>): LateComponent<P> {
  return lateComponent(load, PartPlaceholder);
}

/** The web's table of lazily loaded parts, typed after the phones' table of the same parts. */
export type LazyParts<T> = {
  [K in keyof T]: T[K] extends ComponentType<infer P> ? ComponentType<P> : never;
};
