type Listener = (answering: boolean) => void;

let answering = true;
const listeners = new Set<Listener>();

/**
 * What the backend client saw of its last request: an answer (true) or no reply at
 * all (false). The browser's own connection flag says "connected" on links that
 * deliver nothing; this says what the requests met.
 */
export function reportBackendReply(replied: boolean): void {
  if (replied === answering) return;
  answering = replied;
  listeners.forEach((listener) => listener(replied));
}

/** Calls `listener` with whether the backend answers now and at each change; returns the stop. */
export function watchBackendReplies(listener: Listener): () => void {
  listeners.add(listener);
  listener(answering);
  return () => {
    listeners.delete(listener);
  };
}
