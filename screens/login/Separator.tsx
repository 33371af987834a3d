/*
 * Draws the divider between the Google button and the e-mail way in, with no props or state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORES_LOGIN } from './colores';

/** A thin line, the word "o", a thin line. */
export function Separator() {
  return (
    <View style={styles.fila}>
      <View style={styles.linea} />
      <Text style={styles.o}>o</Text>
      <View style={styles.linea} />
    </View>
  );
}

/**
 * Both lines have flex 1, so they share the width left by the word equally and keep it centred.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  linea: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COLORES_LOGIN.borde },
  o: { color: COLORES_LOGIN.textoApagado, marginHorizontal: 12, fontSize: 13 },
});
