import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// Glyphs such as "⏻" or the full-width "＋" are missing from many phone fonts and show as empty
// boxes; these come from the app's own icon font instead.
const GLYPHS = { power: 'power', plus: 'plus' } as const;

export type AppIconName = keyof typeof GLYPHS;

interface Props {
  name: AppIconName;
  color: string;
  size?: number;
  testID?: string;
}

export function AppIcon({ name, color, size = 18, testID }: Props) {
  return <MaterialCommunityIcons testID={testID} name={GLYPHS[name]} color={color} size={size} />;
}
