/*
 * Draws five tiles that act as one radio group for the number of children. The choice is not kept
 * here: each render compares entradas.hijos with the tile's number, and a tap only reports the new
 * number through cambiar, after which the parent's state redraws the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/iconos/Ionicons';
import { CLARO } from '../tutorial/aspectoClaro';
import type { EntradasOnboarding } from './entradas';
import { estilos } from './estilos';

type Props = {
  entradas: EntradasOnboarding;
  cambiar: (cambios: Partial<EntradasOnboarding>) => void;
};

/**
 * numero and leyenda are drawn on the tile, nombre is its accessible name, and hijos is the value
 * stored. The last tile means four or more but stores a plain 4, so a family with six children is
 * saved as 4.
 */
const OPCIONES_HIJOS = [
  { hijos: 0, numero: '0', leyenda: 'ninguno', nombre: 'Ninguno' },
  { hijos: 1, numero: '1', leyenda: 'hijo', nombre: '1 hijo' },
  { hijos: 2, numero: '2', leyenda: 'hijos', nombre: '2 hijos' },
  { hijos: 3, numero: '3', leyenda: 'hijos', nombre: '3 hijos' },
  { hijos: 4, numero: '4+', leyenda: 'o más', nombre: '4 o más' },
] as const;

export function PasoFamilia({ entradas, cambiar }: Props) {
  return (
    <View>
      <View style={estilos.circuloIcono}>
        <Ionicons name="people-outline" size={32} color={CLARO.accent} />
      </View>
      <Text style={estilos.titulo}>Situación familiar</Text>
      <Text style={estilos.linea}>Esto nos ayuda a evaluar mejor si un gasto te conviene o no</Text>
      <Text style={estilos.etiqueta}>¿Cuántos hijos tenés?</Text>
      <View
        style={styles.fila}
        accessibilityRole="radiogroup"
        accessibilityLabel="¿Cuántos hijos tenés?"
      >
        {OPCIONES_HIJOS.map((opcion) => {
          // Compared with a single number, so at most one tile is marked; a value outside 0 to 4
          // would mark none.
          const elegida = entradas.hijos === opcion.hijos;
          return (
            <Pressable
              key={opcion.hijos}
              onPress={() => cambiar({ hijos: opcion.hijos })}
              accessibilityRole="radio"
              accessibilityLabel={opcion.nombre}
              aria-checked={elegida}
              style={[styles.opcion, elegida && styles.opcionElegida]}
            >
              <Text style={[styles.numero, elegida && styles.textoElegido]}>{opcion.numero}</Text>
              <Text style={[styles.leyenda, elegida && styles.textoElegido]}>{opcion.leyenda}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * opcion's flex shares the width equally among the tiles. The chosen styles come later in each
 * style array, so they override the base border, background and text colour.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 8 },
  opcion: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: CLARO.border,
    backgroundColor: CLARO.fondo,
  },
  opcionElegida: { borderColor: CLARO.accent, backgroundColor: CLARO.accentLight },
  numero: { fontSize: 20, fontWeight: '700', color: CLARO.text },
  leyenda: { fontSize: 11, color: CLARO.textSub, marginTop: 2 },
  textoElegido: { color: CLARO.accentDark },
});
