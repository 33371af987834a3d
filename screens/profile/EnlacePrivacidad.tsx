/*
 * Draws a themed text link that hands its address to the system and shows an alert if the opening
 * is rejected.
 */
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { alerta } from '../../ui/alerta';

/** The privacy policy's link, opened in the browser; nothing when the build has no address. */
export function EnlacePrivacidad({ url }: { url: string | null }) {
  const { colors } = useTheme();
  // Comes after `useTheme` because hooks must run in the same order on each render, whether or not
  // there is an address.
  if (!url) return null;
  const abrir = () => {
    // `openURL` reports failure by rejecting its promise; without this `catch` the press would
    // seem to do nothing.
    Linking.openURL(url).catch(() =>
      alerta('Error', 'No se pudo abrir la política de privacidad.'),
    );
  };
  return (
    <Pressable accessibilityRole="link" onPress={abrir} hitSlop={8} style={styles.enlace}>
      <Text style={[styles.texto, { color: colors.accent }]}>Política de privacidad</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  enlace: { alignSelf: 'center', paddingVertical: 8 },
  texto: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
});
