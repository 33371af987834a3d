/*
 * Lays out one line of a tutorial page, an icon in a tinted square beside its text.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/iconos/Ionicons';
import { CLARO } from './aspectoClaro';
import type { ItemPaso } from './pasos';

export function ItemLista({ icon, texto }: ItemPaso) {
  return (
    <View style={styles.fila}>
      <View style={styles.icono}>
        <Ionicons name={icon} size={18} color={CLARO.accent} />
      </View>
      <Text style={styles.texto}>{texto}</Text>
    </View>
  );
}

/**
 * With a 34-high square and 20-high text lines, the top padding of 6 puts the first line near the
 * square's middle; longer texts grow downwards.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 14 },
  icono: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: CLARO.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texto: { flex: 1, fontSize: 14, lineHeight: 20, color: CLARO.text, paddingTop: 6 },
});
