/*
 * Wraps each drawer stack in a loader that imports its module and picks out the named component.
 * The type import is erased when built, so it does not pull the stacks in.
 */
import type { DrawerParts } from './drawerParts';
import { lazyPart } from './lazyPart';

/**
 * `satisfies` makes a missing or misnamed entry a type error.
 */
export const drawerParts = {
  // The cash-out flow with its date picker.
  ConversionMadStack: lazyPart(() =>
    import('./stacks/ConversionMadStack').then((module) => module.ConversionMadStack),
  ),
  ConversionsHistoryStack: lazyPart(() =>
    import('./stacks/ConversionsHistoryStack').then((module) => module.ConversionsHistoryStack),
  ),
  // The pay-with-points web view.
  PwypStack: lazyPart(() => import('./stacks/PwypStack').then((module) => module.PwypStack)),
  TransactionHistoryStack: lazyPart(() =>
    import('./stacks/TransactionHistoryStack').then((module) => module.TransactionHistoryStack),
  ),
} satisfies DrawerParts;
