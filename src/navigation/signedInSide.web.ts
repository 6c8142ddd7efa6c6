import { createElement, useLayoutEffect } from 'react';

import { splash } from '../platform/splash';
import { preloadIconFonts } from '../ui/iconFamilies';
import { lateComponent } from '../ui/lateComponent';
import { PartPlaceholder } from '../ui/PartPlaceholder';
import type { PreloadSignedInSide, SignedInSide } from './signedInSide';

// Its own file of the web export: the drawer, the tabs and the dashboard with its charts.
// The fonts of the header, the drawer and the tabs are fetched beside it.
// A signed-in start keeps the start-up picture until the side's code is there.
const LoggedStack = lateComponent(() => {
  preloadIconFonts(['AntDesign', 'MaterialCommunityIcons', 'MaterialIcons']);
  return import('./LoggedStack').then((module) => module.LoggedStack);
}, StartPlaceholder);

function StartPlaceholder() {
  useLayoutEffect(() => splash.hold(), []);
  return createElement(PartPlaceholder);
}

export const signedInSide = { LoggedStack } satisfies SignedInSide;

export const preloadSignedInSide: PreloadSignedInSide = () => LoggedStack.preload();
