import { useEffect, useState, type ComponentType } from 'react';

import { fetchWithRetries } from '../core/partRetry';

/** A component whose code is fetched apart; `preload` asks for it before it is first drawn. */
export type LateComponent<P> = ComponentType<P> & { preload: () => Promise<void> };

export interface LateOptions {
  /**
   * Whether a fetch that failed every try is thrown to the nearest error boundary
   * (the default); otherwise `Fallback` stays in its place.
   */
  throwWhenFailed?: boolean;
}

interface Drawn<P> {
  component?: ComponentType<P>;
  error?: Error;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * A component whose code arrives later. One fetch at a time is under way, shared by
 * `preload` and every place that draws it. A place that waits for the code tries again
 * after a growing pause when a fetch fails (a failed `preload` included), a few times;
 * after the last try the fault goes to the nearest error boundary (or `Fallback` stays,
 * see `throwWhenFailed`), and the next place drawn tries anew.
 *
 * Until the code is there each place draws `Fallback`, then switches by a state update
 * of its own. Not `React.lazy`: React holds back the reveal of a suspended part for up
 * to 300 ms after its fallback showed, and a part whose code was fetched ahead would
 * still suspend once. Here a place drawn after the code arrived draws it at once.
 */
export function lateComponent<P>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P>,
  { throwWhenFailed = true }: LateOptions = {},
): LateComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  let trying: Promise<ComponentType<P>> | undefined;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    fetching ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        fetching = undefined;
        throw asError(error);
      },
    );
    return fetching;
  };
  const fetchForPlace = (): Promise<ComponentType<P>> => {
    trying ??= fetchWithRetries(fetchOnce).catch((error: unknown) => {
      trying = undefined;
      throw asError(error);
    });
    return trying;
  };

  function Late(props: P) {
    const [drawn, setDrawn] = useState<Drawn<P>>(() => ({ component: loaded }));
    // Asked for as the place is first drawn, not once it is on the screen.
    const [request] = useState(() => {
      if (loaded !== undefined) return undefined;
      const asked = fetchForPlace();
      asked.catch(() => undefined);
      return asked;
    });
    useEffect(() => {
      if (request === undefined) return undefined;
      let live = true;
      request.then(
        (component) => live && setDrawn({ component }),
        (error: Error) => live && throwWhenFailed && setDrawn({ error }),
      );
      return () => {
        live = false;
      };
    }, [request]);
    if (drawn.error) throw drawn.error;
    const Shown = (drawn.component ?? Fallback) as ComponentType<object>;
    return <Shown {...(props as object)} />;
  }
  Late.preload = () => fetchOnce().then(() => undefined);
  return Late;
}
