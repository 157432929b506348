import Svg, { Path } from 'react-native-svg';

// Glyphs such as "⏻" or the full-width "＋" are missing from many phone fonts and show as empty
// boxes; these are drawn instead (the Material Design icons of the same names). Two paths, not an
// icon font: the font is 1.3 MB a browser would fetch before it could draw either.
const GLYPHS = {
  power:
    'M16.56,5.44L15.11,6.89C16.84,7.94 18,9.83 18,12A6,6 0 0,1 12,18A6,6 0 0,1 6,12C6,9.83 ' +
    '7.16,7.94 8.88,6.88L7.44,5.44C5.36,6.88 4,9.28 4,12A8,8 0 0,0 12,20A8,8 0 0,0 20,12C20,9.28 ' +
    '18.64,6.88 16.56,5.44M13,3H11V13H13',
  plus: 'M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z',
} as const;

export type AppIconName = keyof typeof GLYPHS;

interface Props {
  name: AppIconName;
  color: string;
  size?: number;
  testID?: string;
}

export function AppIcon({ name, color, size = 18, testID }: Props) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={GLYPHS[name]} fill={color} />
    </Svg>
  );
}
