// Dans un navigateur, les gestes n'ont pas besoin de racine : une simple vue, et la bibliothèque
// des gestes ne vient qu'avec la visionneuse.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function RacineGestes(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View {...props} />;
}
