/*
 * Gives the profile's sections a common frame, with the text above a bordered card and the colours
 * taken from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';

/** A block of the profile: an upper-case title, an optional line under it, then the content. */
export function Seccion({
  titulo,
  linea,
  children,
}: {
  titulo: string;
  /**
   * An empty string is treated like a missing line, so neither blank text nor its margin is left.
   */
  linea?: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.seccion}>
      <Text accessibilityRole="header" style={[styles.titulo, { color: colors.textSub }]}>
        {titulo.toUpperCase()}
      </Text>
      {linea ? <Text style={[styles.linea, { color: colors.textMuted }]}>{linea}</Text> : null}
      <View
        style={[styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The card's `gap` spaces the children, so they need no outer margins of their own.
 */
const styles = StyleSheet.create({
  seccion: { marginBottom: 24 },
  titulo: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginBottom: 6 },
  linea: { fontSize: 13, lineHeight: 18, marginBottom: 8 },
  tarjeta: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
});
