import type { LazyParts } from './lazyPart';
import { ConversionMadStack } from './stacks/ConversionMadStack';
import { ConversionsHistoryStack } from './stacks/ConversionsHistoryStack';
import { PwypStack } from './stacks/PwypStack';
import { TransactionHistoryStack } from './stacks/TransactionHistoryStack';

/**
 * The drawer's entries beside the tabs. Phones carry them in their one bundle; the
 * web fetches each the first time it is opened.
 */
export const drawerParts = {
  ConversionMadStack,
  ConversionsHistoryStack,
  PwypStack,
  TransactionHistoryStack,
};

export type DrawerParts = LazyParts<typeof drawerParts>;
