// React Native hands key events only to the focused text field: on Android the grid keeps an
// unseen field focused (ScanCatcher) and the search box's Enter is a scan too. No global source.
import type { KeyWedgeApi } from './keyWedge.types';

export type { KeyWedgeApi } from './keyWedge.types';

export const keyWedge = {
  subscribe: () => () => undefined,
} satisfies KeyWedgeApi;
