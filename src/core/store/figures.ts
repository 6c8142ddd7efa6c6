import { createAction } from '@reduxjs/toolkit';

/** What the app itself did that changed some of the member's figures. */
export type FigureChange =
  'sale' | 'conversionRequest' | 'conversionCancel' | 'cashOut' | 'profile';

/**
 * Dispatched once an operation of the member's is known to be done: the screens showing the
 * figures it changed fetch them again when next shown.
 */
export const figuresChanged = createAction<FigureChange>('figures/changed');
