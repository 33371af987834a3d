import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../app/ThemeProvider';

// A read that failed, in the place of what it would have shown: its message and "Reintentar".

type Props = { mensaje: string; onReintentar: () => void };

export function ProblemaConReintento({ mensaje, onReintentar }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.problema}>
      <Text style={[styles.texto, { color: colors.textSub }]}>{mensaje}</Text>
      <Pressable onPress={onReintentar} accessibilityRole="button" hitSlop={6}>
        <Text style={[styles.reintentar, { color: colors.accent }]}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  problema: { alignItems: 'center', gap: 8, marginVertical: 24 },
  texto: { textAlign: 'center', fontSize: 14 },
  reintentar: { fontSize: 14, fontWeight: '700' },
});
