import { Text, View } from 'react-native';

export type TutorialScreenProps = { nombre: string; onDismiss: () => void };

export function TutorialScreen(_props: TutorialScreenProps) {
  return (
    <View>
      <Text>Tutorial</Text>
    </View>
  );
}
