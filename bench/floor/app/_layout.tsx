/*
 * Minimal router and Paper shell: Slot renders the matched page unwrapped.
 */
import { Slot } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

export default function FloorLayout() {
  return (
    <PaperProvider>
      <Slot />
    </PaperProvider>
  );
}
