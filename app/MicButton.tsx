import { Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '../ui/iconos/Ionicons';

// The raised microphone button in the middle of the tab bar. Its colours are fixed: they do
// not follow the theme.

const VERDE_MICROFONO = '#059669';
const BLANCO = '#ffffff';

export function MicButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.hueco}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hablar"
        onPress={onPress}
        style={styles.circulo}
      >
        <Ionicons name="mic" size={26} color={BLANCO} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hueco: { flex: 1, alignItems: 'center' },
  circulo: {
    width: 56,
    height: 56,
    borderRadius: 28,
    marginTop: -14,
    backgroundColor: VERDE_MICROFONO,
    borderWidth: 3,
    borderColor: BLANCO,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: VERDE_MICROFONO,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 8,
    elevation: 8,
  },
});
