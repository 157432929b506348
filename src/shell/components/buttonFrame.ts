import type { ViewStyle } from 'react-native';

import { radius, space } from '../theme';

/** The 50-unit frame that primary and secondary buttons share. */
export const BUTTON_FRAME: ViewStyle = {
  height: 50,
  borderRadius: radius.l,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: space.l,
};
