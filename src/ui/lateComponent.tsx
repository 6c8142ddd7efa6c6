import { useEffect, useState, type ComponentType } from 'react';

/** A component whose code is fetched apart; `preload` asks for it before it is first drawn. */
export type LateComponent<P> = ComponentType<P> & { preload: () => Promise<void> };

interface Drawn<P> {
  component?: ComponentType<P>;
  error?: Error;
}

/**
 * A component whose code arrives later. The code is asked for once, by `preload` or by
 * the first place that draws it; a failed fetch is forgotten, so the next attempt asks
 * again, and is thrown to the nearest error boundary of the place that waited for it.
 *
 * Until the code is there each place draws `Fallback`, then switches by a state update
 * of its own. Not `React.lazy`: React holds back the reveal of a suspended part for up
 * to 300 ms after its fallback showed, and a part whose code was fetched ahead would
 * still suspend once. Here a place drawn after the code arrived draws it at once.
 */
export function lateComponent<P>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P>,
): LateComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error instanceof Error ? error : new Error(String(error));
      },
    );
    return loading;
  };

  function Late(props: P) {
    const [drawn, setDrawn] = useState<Drawn<P>>(() => ({ component: loaded }));
    // Asked for as the place is first drawn, not once it is on the screen.
    const [request] = useState(() => {
      if (loaded !== undefined) return undefined;
      const fetching = fetchCode();
      fetching.catch(() => undefined);
      return fetching;
    });
    useEffect(() => {
      if (request === undefined) return undefined;
      let live = true;
      request.then(
        (component) => live && setDrawn({ component }),
        (error: Error) => live && setDrawn({ error }),
      );
      return () => {
        live = false;
      };
    }, [request]);
    if (drawn.error) throw drawn.error;
    const Shown = (drawn.component ?? Fallback) as ComponentType<object>;
    return <Shown {...(props as object)} />;
  }
  Late.preload = () => fetchCode().then(() => undefined);
  return Late;
}
