import { AccountOtpValidation } from '../screens/account/AccountOtpValidation';
import { CorvaneSubscriptionTerms } from '../screens/account/CorvaneSubscriptionTerms';
import { TermsAndConditions } from '../screens/account/TermsAndConditions';
import { CardActivation } from '../screens/activation/CardActivation';
import { Scanner } from '../screens/Scanner';
import type { LazyParts } from './lazyPart';
import { PasswordRecoveryStack } from './PasswordRecoveryStack';

/**
 * The signed-out screens reached from the sign-in screen. Phones carry them in their
 * one bundle; the web fetches each the first time it is shown.
 */
export const guestParts = {
  AccountOtpValidation,
  CardActivation,
  CorvaneSubscriptionTerms,
  PasswordRecoveryStack,
  Scanner,
  TermsAndConditions,
};

export type GuestParts = LazyParts<typeof guestParts>;
