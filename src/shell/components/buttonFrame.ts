import type { ViewStyle } from 'react-native';

/** The 50-unit frame that primary and secondary buttons share. */
export const BUTTON_FRAME: ViewStyle = {
  height: 50,
  borderRadius: 14,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 16,
};
