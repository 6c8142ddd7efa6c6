import { preloadIconFonts } from '../ui/iconFamilies';
import { lazyPart } from './lazyPart';
import type { PreloadSignedInSide, SignedInSide } from './signedInSide';

// Its own file of the web export: the drawer, the tabs and the dashboard with its charts.
// The fonts of the header, the drawer and the tabs are fetched beside it.
const LoggedStack = lazyPart(() => {
  preloadIconFonts(['AntDesign', 'MaterialCommunityIcons', 'MaterialIcons']);
  return import('./LoggedStack').then((module) => module.LoggedStack);
});

export const signedInSide = { LoggedStack } satisfies SignedInSide;

export const preloadSignedInSide: PreloadSignedInSide = () => LoggedStack.preload();
