// React Native hands key events only to the focused text field: on Android the scanner types
// into the grid's search box, whose Enter is taken as the scan. There is no global key source.
import type { KeyWedgeApi } from './keyWedge.types';

export type { KeyWedgeApi } from './keyWedge.types';

export const keyWedge = {
  subscribe: () => () => undefined,
} satisfies KeyWedgeApi;
