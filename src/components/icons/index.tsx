// The app's icons. Screens import the icon sets from here, never from @expo/vector-icons, and use
// them as they would the vector-icons components: <Ionicons name="camera" size={24} color="#fff" />.
// Each icon is drawn as an SVG path taken from the original font, so only the glyphs in use ship.
//
// To add an icon: `npm run icons -- Set/name` (for example `npm run icons -- Entypo/video`) copies its
// outline from the font into glyphs.ts; then use it. A name missing from glyphs.ts is a type error.
// To drop one, delete its entry. A few old names the app keeps are mapped to their new names in the
// fonts (RENAMED in scripts/icons.mjs). A set not exported below takes one line here: iconSet('Set').
import { type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPH_BOX, GLYPHS } from './glyphs';

type GlyphKey = keyof typeof GLYPHS;
type NamesOf<Set extends string> = GlyphKey extends infer K ? (K extends `${Set}/${infer N}` ? N : never) : never;

export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function iconSet<Set extends string>(set: Set) {
  function SetIcon({ name, size = 24, color = '#000', style, testID }: IconProps<NamesOf<Set>>) {
    const d = GLYPHS[`${set}/${name}` as GlyphKey];
    // The control around an icon carries its name; the picture itself stays out of the accessibility tree.
    return (
      <View style={[{ width: size, height: size }, style]} testID={testID} aria-hidden pointerEvents="none">
        <Svg width={size} height={size} viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}>
          <Path d={d} fill={color} />
        </Svg>
      </View>
    );
  }
  SetIcon.displayName = set;
  return SetIcon;
}

export const AntDesign = iconSet('AntDesign');
export const Entypo = iconSet('Entypo');
export const Feather = iconSet('Feather');
export const FontAwesome = iconSet('FontAwesome');
export const Ionicons = iconSet('Ionicons');
export const MaterialCommunityIcons = iconSet('MaterialCommunityIcons');
export const MaterialIcons = iconSet('MaterialIcons');
