/*
 * Drives the theme through `applyTheme` and `loadSavedTheme` and checks both ends: the state in
 * `ThemeStore` and the choice kept in `secureStore`. Failing storage is simulated with spies,
 * which are removed before each test. The colour-key lookups are checked at the end, mostly for
 * keys they don't know.
 */
import { secureStore } from '../../platform/secureStore';

import { applyTheme, loadSavedTheme, THEME_KEY } from './applyTheme';
import { accentFor, gradientFor } from './colorKeys';
import { palettes } from './palettes';
import { ThemeStore } from './themeStore';

/**
 * `applyTheme` is called without waiting for its save; a zero timeout runs after the promise
 * callbacks already queued, so the outcome can be checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  applyTheme('dark', { persist: false });
  jest.restoreAllMocks();
});

describe('applyTheme', () => {
  test('an unknown id applies the dark palette and saves "dark"', async () => {
    applyTheme('light', { persist: false });
    applyTheme('sepia');
    await flush();
    expect(ThemeStore.getState()).toEqual({ themeId: 'dark', palette: palettes.dark });
    expect(await secureStore.getItem(THEME_KEY)).toBe('dark');
  });

  test('persist false leaves the saved choice alone', async () => {
    applyTheme('light', { persist: false });
    await flush();
    expect(ThemeStore.getState().palette).toBe(palettes.light);
    expect(await secureStore.getItem(THEME_KEY)).toBeNull();
  });

  test('a failing save is ignored', async () => {
    // The rejection arrives after `applyTheme` has returned, so `not.toThrow` alone would not
    // cover it; the flush gives it time to surface.
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('locked'));
    expect(() => applyTheme('light')).not.toThrow();
    await flush();
    expect(ThemeStore.getState().themeId).toBe('light');
  });
});

describe('loadSavedTheme', () => {
  test('a saved "light" is applied without being written again', async () => {
    await secureStore.setItem(THEME_KEY, 'light');
    // Spied on only after the seeding write above, which would otherwise count as a call.
    const setItem = jest.spyOn(secureStore, 'setItem');
    await loadSavedTheme();
    await flush();
    expect(ThemeStore.getState()).toEqual({ themeId: 'light', palette: palettes.light });
    expect(setItem).not.toHaveBeenCalled();
  });

  test.each([['dark'], ['solarized'], [null]])('saved %p changes nothing', async (saved) => {
    if (saved !== null) await secureStore.setItem(THEME_KEY, saved);
    const before = ThemeStore.getState();
    await loadSavedTheme();
    // Not even a new state object: no screen redraws at start-up for the default.
    expect(ThemeStore.getState()).toBe(before);
  });

  test('an unreadable store is ignored', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore'));
    await expect(loadSavedTheme()).resolves.toBeUndefined();
    expect(ThemeStore.getState().themeId).toBe('dark');
  });
});

describe('colour keys', () => {
  // "toString" is inherited by every plain object: a lookup that did not check for own keys would
  // return a function instead of the fallback pair.
  test.each([
    [undefined, ['#3a2a1c', '#17100a']],
    [null, ['#3a2a1c', '#17100a']],
    ['magenta', ['#3a2a1c', '#17100a']],
    ['toString', ['#3a2a1c', '#17100a']],
    ['orange', ['#b45309', '#7c2d12']],
  ])('gradientFor(%p)', (key, colours) => {
    expect(gradientFor(key)).toEqual(colours);
  });

  test.each([
    ['teal', '#115e59'],
    [undefined, '#7c4a1e'],
    ['nope', '#7c4a1e'],
  ])('accentFor(%p) is %s', (key, colour) => {
    expect(accentFor(key)).toBe(colour);
  });
});
