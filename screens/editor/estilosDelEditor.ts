/*
 * Builds one style sheet from a palette, shared by the two editors and the parts they draw. Every
 * call creates a new sheet, so callers memoise it on `colors`. A change to an entry can therefore
 * show in both editors.
 */
import { StyleSheet } from 'react-native';

import type { Paleta } from '../../app/paletas';

// The look the editors of movements share.

export function estilosDelEditor(colors: Paleta) {
  // The white on the save button and the red of the delete link are fixed; the other colours
  // follow the palette. `celdaVacia` has `flex: 1` so that a blank cell still takes up room in its
  // row. `campoDescripcion` has no bottom margin of its own: the 16 below it comes from `contador`
  // in the expense editor and from `ultimoCampo` on the income's date.
  return StyleSheet.create({
    encabezado: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 16,
    },
    titulo: { fontSize: 18, fontWeight: '700', color: colors.text },
    cerrar: { fontSize: 18, color: colors.textMuted },
    seccion: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.8,
      color: colors.textMuted,
      marginBottom: 8,
      marginTop: 8,
    },
    filaMonto: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg,
      borderRadius: 14,
      paddingHorizontal: 14,
      marginBottom: 8,
    },
    signo: { fontSize: 24, fontWeight: '700', color: colors.textSub, marginRight: 6 },
    campoMonto: {
      flex: 1,
      fontSize: 26,
      fontWeight: '700',
      color: colors.text,
      paddingVertical: 10,
    },
    grilla: { gap: 8, marginBottom: 8 },
    filaPills: { flexDirection: 'row', gap: 8 },
    celdaVacia: { flex: 1 },
    campoDescripcion: {
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontSize: 15,
      color: colors.text,
    },
    contador: {
      alignSelf: 'flex-end',
      fontSize: 12,
      color: colors.textMuted,
      marginTop: 4,
      marginBottom: 16,
    },
    boton: {
      backgroundColor: colors.accent,
      borderRadius: 16,
      paddingVertical: 15,
      alignItems: 'center',
      minHeight: 50,
      justifyContent: 'center',
    },
    textoBoton: { color: '#fff', fontSize: 16, fontWeight: '700' },
    ultimoCampo: { marginBottom: 16 },
    botonEliminar: { alignItems: 'center', paddingVertical: 14, marginTop: 4 },
    textoEliminar: { color: '#ef4444', fontSize: 15, fontWeight: '700' },
  });
}
