import type { LazyParts } from './lazyPart';
import { ConversionRequestStack } from './stacks/ConversionRequestStack';
import { EarnStack } from './stacks/EarnStack';
import { ProfileStack } from './stacks/ProfileStack';
import { TransactionStack } from './stacks/TransactionStack';

/**
 * The tabs beside the dashboard. Phones carry them in their one bundle; the web
 * fetches each the first time it is opened.
 */
export const tabParts = { ConversionRequestStack, EarnStack, ProfileStack, TransactionStack };

export type TabParts = LazyParts<typeof tabParts>;
