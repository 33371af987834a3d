/*
 * Builds the dashboard's style sheet from a palette, so backgrounds, borders and most text colours
 * follow the theme while sizes and spacing stay fixed.
 */
import { StyleSheet } from 'react-native';

import type { Paleta } from '../../app/paletas';

/**
 * Colours are read from the palette during the call, so a sheet keeps the ones it was built with
 * and a change of palette needs another call. The alerta and textoAlerta styles set no colour:
 * border and text need theirs from where they are used, or they fall back to the platform's
 * default. In the header, saludo takes the free width and, with minWidth 0 and a shrinking text,
 * gives way to a long name instead of pushing its neighbours out. The enviar radius is half its
 * side, 19 of 38, which makes it a circle; change them together.
 */
export function estilosDelInicio(colors: Paleta) {
  return StyleSheet.create({
    pantalla: { flex: 1, backgroundColor: colors.bg },
    espera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    contenido: { paddingHorizontal: 20, paddingBottom: 32, gap: 16 },
    encabezado: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    saludo: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
    textoSaludo: { flexShrink: 1, fontSize: 18, color: colors.textSub },
    nombre: { fontWeight: '800', color: colors.text },
    etiquetaDias: {
      backgroundColor: colors.accentLight,
      borderRadius: 12,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    textoDias: { fontSize: 12, fontWeight: '700', color: colors.accentDark },
    alerta: {
      borderLeftWidth: 3,
      paddingLeft: 10,
      paddingVertical: 4,
    },
    textoAlerta: { fontSize: 14, fontWeight: '600' },
    tituloSeccion: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      flexWrap: 'wrap',
      gap: 8,
    },
    textoTituloSeccion: { fontSize: 16, fontWeight: '700', color: colors.text },
    enlace: { fontSize: 13, fontWeight: '700', color: colors.accent },
    tarjeta: {
      backgroundColor: colors.bgCard,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 14,
      paddingVertical: 4,
    },
    vacio: { paddingVertical: 20, alignItems: 'center', gap: 4 },
    textoVacio: { fontSize: 14, color: colors.textSub, textAlign: 'center' },
    pista: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
    pregunta: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: colors.bgCard,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.border,
      paddingLeft: 14,
      paddingRight: 6,
      paddingVertical: 6,
    },
    campoPregunta: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 8 },
    enviar: {
      width: 38,
      height: 38,
      borderRadius: 19,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}
