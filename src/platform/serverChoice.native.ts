// Android: the phone has to be told where the shop's server is.
import type { ServerChoiceApi } from './serverChoice.types';

export type { ServerChoiceApi } from './serverChoice.types';

export const serverChoice = { offered: () => true } satisfies ServerChoiceApi;
