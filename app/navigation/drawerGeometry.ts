/*
 * Works out the drawer panel's measures from the display's width and orientation.
 */
import { verticalScale } from 'react-native-size-matters';

import type { Size } from '../../platform/dimensions';

export type Orientation = 'portrait' | 'landscape';

/** A square counts as portrait here (the drawer's rule, unlike isPortrait's). */
export const orientationOf = ({ width, height }: Size): Orientation =>
  height >= width ? 'portrait' : 'landscape';

/**
 * A width of 400 in portrait gives 400 / 2.5 = 160, and 800 in landscape gives 800 / 5 = 160, both
 * before scaling.
 */
export function drawerPanelStyle(displayWidth: number, orientation: Orientation) {
  return {
    width: verticalScale(displayWidth / (orientation === 'portrait' ? 2.5 : 5)),
    minWidth: verticalScale(100),
    marginTop: verticalScale(30),
    borderTopLeftRadius: 20,
  };
}
