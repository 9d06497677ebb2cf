// Written by scripts/subset-icons.mjs from glyphs.json: the glyphs each shipped icon font holds.

export const ioniconsGlyphs = {
  add: 61699,
  'add-circle': 61700,
  'alert-circle': 61715,
  'arrow-back': 61735,
  'arrow-down': 61741,
  'arrow-undo': 61759,
  book: 61861,
  brush: 61879,
  cart: 61954,
  cash: 61957,
  chatbubbles: 61975,
  checkbox: 61978,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'checkmark-done': 61985,
  'chevron-down': 62002,
  'chevron-up': 62017,
  close: 62026,
  'close-circle': 62027,
  'color-palette': 62077,
  cube: 62104,
  diamond: 62113,
  exit: 62173,
  'exit-outline': 62174,
  flame: 62227,
  flash: 62230,
  'game-controller': 62260,
  'hand-left': 62299,
  home: 62338,
  'information-circle': 62360,
  'logo-google': 62453,
  menu: 62545,
  'paper-plane': 62605,
  person: 62629,
  'person-add-outline': 62631,
  refresh: 62740,
  rocket: 62791,
  search: 62815,
  'share-social': 62836,
  'shield-checkmark': 62840,
  'square-outline': 62867,
  star: 62869,
  sync: 62902,
  'thumbs-up': 62932,
  trash: 62962,
  'trending-up': 62971,
  trophy: 62977,
  warning: 63016,
} as const;

/**
 * Goes to createIconSet with the map above and the matching .ttf file. A code point only has
 * meaning inside its own font, so map, family and file must change together; a name added here
 * alone passes the typecheck but has no glyph to draw.
 */
export const ioniconsFamily = 'zumbira-ionicons';

/**
 * These code points lie above 65535: 983135 is U+F005F, two UTF-16 units in a string.
 * String.fromCharCode would cut it to 16 bits, so it needs String.fromCodePoint.
 */
export const materialCommunityIconsGlyphs = {
  'arrow-up-bold-circle': 983135,
  'arrow-up-bold-hexagon-outline': 983137,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'door-open': 985116,
  'emoticon-cry-outline': 986221,
  'emoticon-lol-outline': 987669,
  fire: 983608,
  'hand-back-right': 986695,
  'hand-peace': 985681,
  'hand-pointing-right': 983751,
  'hat-fedora': 986020,
  'numeric-2-circle': 986274,
  video: 984423,
} as const;

export const materialCommunityIconsFamily = 'zumbira-material-community';

/**
 * The same name has another number in another font: 'thumbs-up' is 61796 here and 62932 in the
 * Ionicons map.
 */
export const fontAwesomeGlyphs = {
  'chevron-left': 61523,
  'hand-o-right': 61604,
  'paper-plane': 61912,
  shield: 61746,
  'thumbs-up': 61796,
} as const;

export const fontAwesomeFamily = 'zumbira-fontawesome';

/**
 * FontAwesome5 looks in this map first, so a name also listed in the solid one would be drawn
 * regular.
 */
export const fontAwesome5RegularGlyphs = {
  'grin-hearts': 62852,
} as const;

export const fontAwesome5RegularFamily = 'zumbira-fontawesome5-regular';

export const fontAwesome5SolidGlyphs = {
  trophy: 61585,
  walking: 62804,
} as const;

export const fontAwesome5SolidFamily = 'zumbira-fontawesome5-solid';

/**
 * 'log-in-outline' is listed only here, so the full Ionicons set does not accept it.
 */
export const loginIconsGlyphs = {
  'log-in-outline': 62414,
  'logo-google': 62453,
} as const;

export const loginIconsFamily = 'zumbira-login-icons';
