import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useDrawer } from '../../app/DrawerProvider';
import { useTheme } from '../../app/ThemeProvider';
import { PantallaPendiente } from '../../ui/PantallaPendiente';

export function HomeScreen() {
  const { colors } = useTheme();
  const { openDrawer } = useDrawer();
  return (
    <PantallaPendiente titulo="Inicio">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abrir menú"
        onPress={openDrawer}
        style={styles.menu}
      >
        <Ionicons name="menu" size={26} color={colors.text} />
      </Pressable>
    </PantallaPendiente>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', top: 56, left: 20, padding: 4 },
});
