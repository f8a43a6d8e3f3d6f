/*
 * Draws one Paper button that does nothing when pressed; its label is "Floor".
 */
import { View } from 'react-native';
import { Button } from 'react-native-paper';

export default function FloorPage() {
  return (
    <View>
      <Button mode="contained" onPress={() => undefined}>
        Floor
      </Button>
    </View>
  );
}
