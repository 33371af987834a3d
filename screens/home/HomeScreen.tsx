import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDrawer } from '../../app/DrawerProvider';
import { useTheme } from '../../app/ThemeProvider';

export function HomeScreen() {
  const { colors } = useTheme();
  const { openDrawer } = useDrawer();
  return (
    <View style={[styles.pantalla, { backgroundColor: colors.bg }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abrir menú"
        onPress={openDrawer}
        style={styles.menu}
      >
        <Ionicons name="menu" size={26} color={colors.text} />
      </Pressable>
      <Text style={[styles.titulo, { color: colors.text }]}>Inicio</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', top: 56, left: 20, padding: 4 },
  titulo: { fontSize: 20, fontWeight: '600' },
});
