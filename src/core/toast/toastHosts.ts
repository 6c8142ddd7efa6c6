import { useEffect, useId, useSyncExternalStore } from 'react';

/**
 * Where a toast host sits: the app's own, over every screen, or one inside a
 * dialog. A dialog is a window of its own on phones and a layer over the page in
 * the browser, so the app's host would be drawn beneath it.
 */
export type ToastLayer = 'app' | 'dialog';

/** The dialog hosts mounted now, oldest first; the newest is the one on top. */
let dialogHosts: readonly string[] = [];
const listeners = new Set<() => void>();

function setDialogHosts(next: readonly string[]): void {
  dialogHosts = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentHosts = () => dialogHosts;

/**
 * Whether this host is the one that draws the toasts: the newest open dialog's
 * host, else the app's. Exactly one host shows them at a time.
 */
export function useIsToastHostOnTop(layer: ToastLayer): boolean {
  const id = useId();
  useEffect(() => {
    if (layer !== 'dialog') return undefined;
    setDialogHosts([...dialogHosts, id]);
    return () => setDialogHosts(dialogHosts.filter((host) => host !== id));
  }, [id, layer]);
  const hosts = useSyncExternalStore(subscribe, currentHosts, currentHosts);
  return layer === 'dialog' ? hosts[hosts.length - 1] === id : hosts.length === 0;
}
