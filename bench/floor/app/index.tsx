import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

// The UI-kit components the app's login page draws, and a plain button to wait on.
export default function FloorPage() {
  const [email, setEmail] = useState('');
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Email"
        value={email}
        onChangeText={setEmail}
        left={<TextInput.Icon icon="email-outline" />}
        right={<TextInput.Icon icon="eye-outline" onPress={() => undefined} />}
      />
      <HelperText type="error" visible={email === 'x'}>
        Floor
      </HelperText>
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>Floor</Text>
      </Pressable>
    </View>
  );
}
