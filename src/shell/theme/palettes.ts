/**
 * Holds the two colour sets, the check that a value names one of them, and the choices offered to
 * the user. The theme store hands out these very objects and `makeStyles` caches style sets by
 * object identity, so a copy of a palette would count as a different one.
 */
export type ThemeId = 'dark' | 'light';

/** The colour tokens every screen draws with. */
export interface Palette {
  id: ThemeId;
  statusBar: 'light' | 'dark';
  coffee: string;
  coffeeCard: string;
  cream: string;
  caramel: string;
  mocha: string;
  gold: string;
  emerald: string;
  rose: string;
  border: string;
  borderInput: string;
  surfaceDeep: string;
  bannerGrad: readonly [string, string];
  accentGrad: readonly [string, string];
  dangerLight: string;
}

const dark: Palette = {
  id: 'dark',
  statusBar: 'light',
  coffee: '#17100a',
  coffeeCard: '#231910',
  cream: '#f3e7d8',
  caramel: '#c0844e',
  mocha: '#b6a08e',
  gold: '#d8a94e',
  emerald: '#34d399',
  rose: '#fb7185',
  border: '#2c1f14',
  borderInput: '#3a2a1c',
  surfaceDeep: '#1c120b',
  bannerGrad: ['#2a1a0e', '#1c120b'],
  accentGrad: ['#d4905a', '#c0844e'],
  dangerLight: '#fca5a5',
};

/**
 * A token names a role, not a shade: `cream` is pale in the dark palette and nearly black here.
 */
const light: Palette = {
  id: 'light',
  statusBar: 'dark',
  coffee: '#efe6d9',
  coffeeCard: '#ffffff',
  cream: '#2b2119',
  caramel: '#a5682f',
  mocha: '#6f5d49',
  gold: '#946a15',
  emerald: '#0e7a55',
  rose: '#b42649',
  border: '#e3d6c0',
  borderInput: '#c9b593',
  surfaceDeep: '#f4eee3',
  bannerGrad: ['#f8f1e4', '#efe4d0'],
  accentGrad: ['#b97e3e', '#a5682f'],
  dangerLight: '#b91c1c',
};

export const palettes: Readonly<Record<ThemeId, Readonly<Palette>>> = { dark, light };

/**
 * Looks at own keys only, so an inherited name such as "toString" is no theme id.
 */
export function isThemeId(value: unknown): value is ThemeId {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(palettes, value);
}

export const THEME_CHOICES: readonly { id: ThemeId; label: string; hint: string }[] = [
  { id: 'dark', label: 'Gelap', hint: 'Bawaan — nyaman di malam hari' },
  { id: 'light', label: 'Terang', hint: 'Latar terang, enak dibaca siang' },
];
