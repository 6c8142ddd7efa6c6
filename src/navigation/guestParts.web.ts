/*
 * Maps each signed-out part's name to a component that fetches its module through a dynamic
 * `import()`, on first draw or on preload. Each `then` picks the named export because `lazyPart`
 * needs a promise of the component itself, and `satisfies` checks the table against `GuestParts`
 * without widening the entries' own types.
 */
import type { GuestParts } from './guestParts';
import { lazyPart } from './lazyPart';

export const guestParts = {
  AccountOtpValidation: lazyPart(() =>
    import('../screens/account/AccountOtpValidation').then((module) => module.AccountOtpValidation),
  ),
  CardActivation: lazyPart(() =>
    import('../screens/activation/CardActivation').then((module) => module.CardActivation),
  ),
  CorvaneSubscriptionTerms: lazyPart(() =>
    import('../screens/account/CorvaneSubscriptionTerms').then(
      (module) => module.CorvaneSubscriptionTerms,
    ),
  ),
  PasswordRecoveryStack: lazyPart(() =>
    import('./PasswordRecoveryStack').then((module) => module.PasswordRecoveryStack),
  ),
  // The camera and its barcode decoder.
  Scanner: lazyPart(() => import('../screens/Scanner').then((module) => module.Scanner)),
  TermsAndConditions: lazyPart(() =>
    import('../screens/account/TermsAndConditions').then((module) => module.TermsAndConditions),
  ),
} satisfies GuestParts;
