import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../app/ThemeProvider';

/** A themed screen that only names itself, for screens still to be built. */
export function PantallaPendiente({ titulo, children }: { titulo: string; children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.pantalla, { backgroundColor: colors.bg }]}>
      {children}
      <Text style={[styles.titulo, { color: colors.text }]}>{titulo}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titulo: { fontSize: 20, fontWeight: '600' },
});
