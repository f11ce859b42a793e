/*
 * Draws the word "Vorlin" in a plain view, without props or state.
 */
import { Text, View } from 'react-native';

export default function AppliVorlin() {
  return (
    <View>
      <Text>Vorlin</Text>
    </View>
  );
}
