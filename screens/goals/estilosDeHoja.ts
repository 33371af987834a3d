/*
 * Builds the styles for titles, fields, icon buttons and the main button of the goals sheets from
 * the palette it is given.
 */
import { StyleSheet } from 'react-native';

import type { Paleta } from '../../app/paletas';

// The look shared by the goals screen's two sheets.

export function estilosDeHoja(colors: Paleta) {
  // The colours are baked in, so a change of palette needs a new call, and each call creates a new
  // set of styles. botonInactivo holds only an opacity and has to be combined with boton; the
  // button's text stays white under any palette.
  return StyleSheet.create({
    titulo: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 8 },
    etiqueta: {
      fontSize: 13,
      fontWeight: '600',
      color: colors.textSub,
      marginTop: 14,
      marginBottom: 6,
    },
    campo: {
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      color: colors.text,
      borderRadius: 12,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontSize: 15,
    },
    icono: {
      width: 48,
      height: 48,
      borderRadius: 24,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 8,
      backgroundColor: colors.bgMuted,
    },
    linea: { fontSize: 14, color: colors.textSub, marginTop: 10 },
    boton: {
      backgroundColor: colors.accent,
      borderRadius: 14,
      paddingVertical: 15,
      alignItems: 'center',
      marginTop: 20,
    },
    botonInactivo: { opacity: 0.6 },
    textoBoton: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
    espacioFinal: { height: 8 },
  });
}
