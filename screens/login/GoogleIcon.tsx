/*
 * Draws the Google mark with a plain View and Text, so it needs no image or icon font and its size
 * is fixed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORES_LOGIN } from './colores';

/** A white disc with a bold blue G. */
export function GoogleIcon() {
  return (
    <View style={styles.disco}>
      <Text style={styles.letra}>G</Text>
    </View>
  );
}

/**
 * The radius is half of the 22 side, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  disco: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: COLORES_LOGIN.blanco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letra: { color: COLORES_LOGIN.azulGoogle, fontSize: 14, fontWeight: '800' },
});
