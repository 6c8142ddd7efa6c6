import { lazyPart } from './lazyPart';
import type { TabParts } from './tabParts';

export const tabParts = {
  ConversionRequestStack: lazyPart(() =>
    import('./stacks/ConversionRequestStack').then((module) => module.ConversionRequestStack),
  ),
  EarnStack: lazyPart(() => import('./stacks/EarnStack').then((module) => module.EarnStack)),
  // The profile with its photo picker.
  ProfileStack: lazyPart(() =>
    import('./stacks/ProfileStack').then((module) => module.ProfileStack),
  ),
  // The sale flow with the camera and its barcode decoder.
  TransactionStack: lazyPart(() =>
    import('./stacks/TransactionStack').then((module) => module.TransactionStack),
  ),
} satisfies TabParts;
