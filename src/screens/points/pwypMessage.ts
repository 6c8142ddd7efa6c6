const WITH_PAYLOAD = ['transaction_success', 'transaction_error', 'service_error'] as const;
type TypeWithPayload = (typeof WITH_PAYLOAD)[number];

/** A message the pay-with-points page posts to the app, as far as the app reads it. */
export type PwypMessage = { type: TypeWithPayload; payload: unknown } | { type: string };

const carriesPayload = (type: string): type is TypeWithPayload =>
  (WITH_PAYLOAD as readonly string[]).includes(type);

/**
 * Decodes one message text of the page: a JSON object with a text `type`, and
 * the `payload` of the transaction and service events. Anything else (not JSON,
 * not an object, no type) is null.
 */
export function readPwypMessage(data: string): PwypMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return null;
  }
  const { type, payload } = decoded as { type?: unknown; payload?: unknown };
  if (typeof type !== 'string') {
    return null;
  }
  return carriesPayload(type) ? { type, payload } : { type };
}
