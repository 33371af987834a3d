import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Paleta } from '../../app/paletas';
import type { RutaPrincipal } from '../../app/navigation';
import type { Perfil } from '../../data/tipos';

export type AppDrawerProps = {
  visible: boolean;
  onClose: () => void;
  onNavigate: (ruta: RutaPrincipal) => void;
  onToggleTheme: () => void;
  onSignOut: () => void;
  user: Perfil | null;
  email: string;
  colors: Paleta;
  isDark: boolean;
};

/** The side menu: who is signed in, and sign-out. */
export function AppDrawer({ visible, onClose, onSignOut, user, email, colors }: AppDrawerProps) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="Cerrar menú"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.fondo]}
      />
      <View style={[styles.panel, { backgroundColor: colors.bgCard }]}>
        <Text style={[styles.nombre, { color: colors.text }]}>{user?.nombre ?? ''}</Text>
        {email ? <Text style={{ color: colors.textSub }}>{email}</Text> : null}
        <Pressable accessibilityRole="button" onPress={onSignOut} style={styles.fila}>
          <Text style={styles.cerrarSesion}>Cerrar sesión</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: 280,
    paddingTop: 64,
    paddingHorizontal: 20,
  },
  nombre: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  fila: { marginTop: 32, paddingVertical: 12 },
  cerrarSesion: { color: '#ef4444', fontSize: 16, fontWeight: '600' },
});
