import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';

export function ChatScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.pantalla, { backgroundColor: colors.bg }]}>
      <Text style={[styles.titulo, { color: colors.text }]}>Asistente</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titulo: { fontSize: 20, fontWeight: '600' },
});
