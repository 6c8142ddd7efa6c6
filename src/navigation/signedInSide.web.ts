import { lazyPart } from './lazyPart';
import type { SignedInSide } from './signedInSide';

// Its own file of the web export: the drawer, the tabs and the dashboard with its charts.
export const signedInSide = {
  LoggedStack: lazyPart(() => import('./LoggedStack').then((module) => module.LoggedStack)),
} satisfies SignedInSide;
