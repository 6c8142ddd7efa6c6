import type { PushService } from './push';

// Browsers get no push service: the SDK has no web build, and the id stays empty.
export const push = {
  initialize: () => undefined,
  requestPermission: () => Promise.resolve(),
  getPlayerId: () => Promise.resolve(''),
} satisfies PushService;
