// Colours and fonts shared by every screen. Colours are CSS strings so they work the
// same in React Native styles and on the web.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

export const colors = {
  /** ok toast, app log text */
  green: '#4CAF50',
  /** info toast, notification bar */
  blue: '#2196F3',
  /** warning toast */
  amber: '#FFC107',
  /** error toast, danger and delete buttons, error icon */
  red: '#F44336',
  /** toast without a type */
  indigo: '#3F51B5',
  /** the app's theme colour: enabled primary button, accents */
  primary: '#8BC34A',
  /** disabled primary button, help text, dialog body */
  grey: '#9E9E9E',
  black: '#000000',
  white: '#FFFFFF',
  /** field titles */
  black54: 'rgba(0, 0, 0, 0.54)',
  /** the light grey of the alternative button */
  black12: 'rgba(0, 0, 0, 0.12)',
  /** the thin line under a title bar, card borders */
  divider: '#E0E0E0',
  /** notice boxes (production warning, notification banner) */
  noticeYellow: '#FFF59D',
} as const;

export type FontWeight = 300 | 400 | 500 | 600 | 700;

// One family name per weight: Android ignores fontWeight for custom fonts, so the weight
// has to be chosen through the family.
const _families: Record<FontWeight, string> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

export function fontFamily(weight: FontWeight = 400): string {
  return _families[weight] ?? _families[400];
}

/** The app's font files by family name. Icons are drawn as SVG (ui/common/icon), not from a font. */
export const appFonts = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};
