import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import {
  fontAwesome5RegularFamily,
  fontAwesome5RegularGlyphs,
  fontAwesome5SolidFamily,
  fontAwesome5SolidGlyphs,
  fontAwesomeFamily,
  fontAwesomeGlyphs,
  ioniconsFamily,
  ioniconsGlyphs,
  materialCommunityIconsFamily,
  materialCommunityIconsGlyphs,
} from './glyphMaps';

// The app's icon sets, on the phone and on the web alike: the usual sets' glyphs, in fonts cut down
// to the names in glyphs.json (scripts/subset-icons.mjs). A name outside the list fails the typecheck.

export const Ionicons = createIconSet(ioniconsGlyphs, ioniconsFamily, require('../../assets/icons/zumbira-ionicons.ttf'));
export const MaterialCommunityIcons = createIconSet(
  materialCommunityIconsGlyphs,
  materialCommunityIconsFamily,
  require('../../assets/icons/zumbira-material-community.ttf'),
);
export const FontAwesome = createIconSet(fontAwesomeGlyphs, fontAwesomeFamily, require('../../assets/icons/zumbira-fontawesome.ttf'));

const FontAwesome5Regular = createIconSet(
  fontAwesome5RegularGlyphs,
  fontAwesome5RegularFamily,
  require('../../assets/icons/zumbira-fontawesome5-regular.ttf'),
);
const FontAwesome5Solid = createIconSet(
  fontAwesome5SolidGlyphs,
  fontAwesome5SolidFamily,
  require('../../assets/icons/zumbira-fontawesome5-solid.ttf'),
);

type FontAwesome5Name = keyof typeof fontAwesome5RegularGlyphs | keyof typeof fontAwesome5SolidGlyphs;

function isRegular(name: FontAwesome5Name): name is keyof typeof fontAwesome5RegularGlyphs {
  return Object.prototype.hasOwnProperty.call(fontAwesome5RegularGlyphs, name);
}

/** Font Awesome 5: the regular style where it has the glyph, else the solid one. */
export function FontAwesome5({ name, ...props }: IconProps<FontAwesome5Name>) {
  return isRegular(name) ? <FontAwesome5Regular name={name} {...props} /> : <FontAwesome5Solid name={name} {...props} />;
}

export type IoniconName = keyof typeof ioniconsGlyphs;
export type MaterialCommunityIconName = keyof typeof materialCommunityIconsGlyphs;
