import { StyleSheet } from 'react-native';

import { CLARO } from '../tutorial/aspectoClaro';

/** Pieces shared by the five steps. */
export const estilos = StyleSheet.create({
  circuloIcono: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: CLARO.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  titulo: { fontSize: 24, fontWeight: '700', color: CLARO.text, marginBottom: 8 },
  linea: { fontSize: 15, lineHeight: 21, color: CLARO.textSub, marginBottom: 24 },
  etiqueta: { fontSize: 15, fontWeight: '600', color: CLARO.text, marginBottom: 8 },
  campo: {
    borderWidth: 1,
    borderColor: CLARO.border,
    backgroundColor: CLARO.bgInput,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: CLARO.text,
    marginBottom: 8,
  },
  ayuda: { fontSize: 13, color: CLARO.textMuted, marginBottom: 16 },
});
