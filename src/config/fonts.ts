import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import { Platform, type TextStyle } from 'react-native';

/** The packaged Outfit files, loaded at start-up (no network needed). */
export const outfitFontFiles = {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
  Outfit_900Black,
};

type Weight = 'regular' | 'medium' | 'semibold' | 'bold' | 'black';

const families: Record<Weight, keyof typeof outfitFontFiles> = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semibold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
  black: 'Outfit_900Black',
};

/**
 * The web export brings its own colour emoji font (scripts/emojiFont.mjs): a computer
 * without one draws emoji as boxes. Last of the stack, it serves only what Outfit lacks.
 */
const webEmojiFallback = Platform.OS === 'web' ? ", 'Noto Color Emoji'" : '';

// Android picks the face by family name only, so each weight is its own family.
export function outfit(weight: Weight = 'regular'): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: families[weight] + webEmojiFallback };
}

/**
 * Rounds down to the nearest packaged face, except that 800 and above give black: '500' is medium,
 * '300' is regular. An undefined weight becomes NaN and falls back to regular.
 */
export function weightOf(fontWeight: TextStyle['fontWeight']): Weight {
  const numeric = fontWeight === 'bold' ? 700 : fontWeight === 'normal' ? 400 : Number(fontWeight);
  if (!Number.isFinite(numeric) || numeric < 500) return 'regular';
  if (numeric < 600) return 'medium';
  if (numeric < 700) return 'semibold';
  if (numeric < 800) return 'bold';
  return 'black';
}
