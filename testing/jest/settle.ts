import { act } from '@testing-library/react-native';

/**
 * Lets the screen's pending work (local-store reads, stand-in answers) finish and render. The
 * store answers through promises only, so one turn of the event loop settles all of it.
 */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
