// Node variant (tests, tools): as on the phone.
import type { ServerChoiceApi } from './serverChoice.types';

export type { ServerChoiceApi } from './serverChoice.types';

export const serverChoice = { offered: () => true } satisfies ServerChoiceApi;
