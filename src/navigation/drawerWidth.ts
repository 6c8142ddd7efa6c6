import { Dimensions } from 'react-native';

/** Three quarters of a phone window, rounded up; 400 from 600 units wide. */
export function getDrawerWidth(windowWidth: number): number {
  return windowWidth < 600 ? Math.ceil((windowWidth * 75) / 100) : 400;
}

/** Computed once, from the window width when the navigation loads. */
export const DRAWER_WIDTH = getDrawerWidth(Dimensions.get('window').width);
