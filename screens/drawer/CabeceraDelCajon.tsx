/*
 * Draws the drawer's top block from props alone and keeps no state: a round badge with the
 * initials, then the name and, when there is one, the email. The same profile feeds both badge and
 * name, each with its own fallback when it is absent.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Paleta } from '../../app/paletas';
import type { Perfil } from '../../data/tipos';
import { iniciales } from './panelDelCajon';

// Who is signed in, on a near-black band below the status bar.

const FONDO_OSCURO = '#0a0a0a';
const FONDO_CLARO = '#1a1a1a';

type Props = {
  /**
   * With null the badge shows "U", which `iniciales` returns for undefined, and the name line
   * stays empty.
   */
  user: Perfil | null;
  email: string;
  isDark: boolean;
  colors: Paleta;
  /**
   * Added to the fixed 20 of padding, so 47 gives 67: the background still reaches the top edge
   * while the content starts lower.
   */
  margenSuperior: number;
};

export function CabeceraDelCajon({ user, email, isDark, colors, margenSuperior }: Props) {
  return (
    <View
      style={[
        styles.cabecera,
        { paddingTop: margenSuperior + 20, backgroundColor: isDark ? FONDO_OSCURO : FONDO_CLARO },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: colors.accent }]}>
        <Text style={styles.iniciales}>{iniciales(user?.nombre)}</Text>
      </View>
      <Text style={styles.nombre} numberOfLines={1}>
        {user?.nombre ?? ''}
      </Text>
      {email ? (
        <Text style={styles.email} numberOfLines={1}>
          {email}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cabecera: { paddingHorizontal: 20, paddingBottom: 20 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  iniciales: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
  nombre: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  email: { color: '#9ca3af', fontSize: 13, marginTop: 2 },
});
