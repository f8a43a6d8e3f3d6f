import { useFonts } from 'expo-font';

/** Font files packaged with the app, by family name. */
export type FontFiles = Record<string, number | string>;

/** Loads the packaged fonts at start-up; until they have loaded, the system font shows. */
export function usePackagedFonts(files: FontFiles): void {
  useFonts(files);
}
