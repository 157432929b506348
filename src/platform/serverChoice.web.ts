// Web build: it always talks to the server that served it, so the choice is hidden; opened with
// "?server=choose" (the browser tests of the phone's flow) it behaves as on the phone.
import type { ServerChoiceApi } from './serverChoice.types';

export type { ServerChoiceApi } from './serverChoice.types';

const chosenByPage =
  new URLSearchParams(globalThis.location?.search ?? '').get('server') === 'choose';

export const serverChoice = { offered: () => chosenByPage } satisfies ServerChoiceApi;
