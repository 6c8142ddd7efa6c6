import { lazy, Suspense, type ComponentType } from 'react';

import { PartPlaceholder } from '../ui/PartPlaceholder';

/**
 * A component whose code is fetched the first time it is drawn, with a neutral
 * placeholder in its place until then. The web export gives the module behind each
 * `import()` a file of its own; a failed fetch is thrown to the nearest error boundary.
 */
export function lazyPart<P>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() =>
    load().then((component) => ({ default: component as ComponentType<object> })),
  );
  function LazyPart(props: P) {
    return (
      <Suspense fallback={<PartPlaceholder />}>
        <Lazy {...(props as object)} />
      </Suspense>
    );
  }
  return LazyPart;
}

/** The web's table of lazily loaded parts, typed after the phones' table of the same parts. */
export type LazyParts<T> = {
  [K in keyof T]: T[K] extends ComponentType<infer P> ? ComponentType<P> : never;
};
