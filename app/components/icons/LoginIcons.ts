import createIconSet from '@expo/vector-icons/createIconSet';
import { loginIconsFamily, loginIconsGlyphs } from './glyphMaps';

// The login scene's Ionicons in a font of their own, a few hundred bytes: the web page draws that
// scene before the rest of the app (and the full icon font) arrives.
export const LoginIcons = createIconSet(loginIconsGlyphs, loginIconsFamily, require('../../assets/icons/zumbira-login-icons.ttf'));
