import { Text, type StyleProp, type TextStyle } from 'react-native';

import { errorBoxStyle } from '@/config/theme';

/** A failed load, reported in the light-red box above or in place of a list. */
export function ErrorBox({ message, style }: { message: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[errorBoxStyle, style]} accessibilityRole="alert">
      {message}
    </Text>
  );
}
