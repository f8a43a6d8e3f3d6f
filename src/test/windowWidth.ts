import { Dimensions } from 'react-native';

/**
 * Gives the window (and so `useWindowDimensions`) a width, as a phone or a tablet would
 * report it; returns the function that puts the previous size back.
 */
export function setWindowWidth(width: number): () => void {
  const previous = Dimensions.get('window');
  Dimensions.set({ window: { ...previous, width } });
  return () => Dimensions.set({ window: previous });
}
