/*
 * Draws the housing question of the onboarding as a controlled form: it keeps no state, reads the
 * answers from `entradas` and sends each change up through `cambiar`. The answer has three states:
 * null leaves both options unchosen with nothing below them, true reveals the rent field, and
 * false shows a short note instead. Answering "No" also clears the typed rent, so going back to
 * "Sí" starts from a blank field.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatNumInput } from '../../data/formato';
import Ionicons from '../../ui/iconos/Ionicons';
import { CLARO } from '../tutorial/aspectoClaro';
import type { EntradasOnboarding } from './entradas';
import { estilos } from './estilos';

type Props = {
  entradas: EntradasOnboarding;
  /**
   * Receives just the fields that change, such as `{ alquila: true }`, so the caller must merge
   * them into the entries it already holds.
   */
  cambiar: (cambios: Partial<EntradasOnboarding>) => void;
};

/**
 * The answer is compared with `=== true` and `=== false` because null means unanswered: a plain
 * `!entradas.alquila` would show "No" as chosen before the user touched anything. The amount may
 * stay blank, since `errorDelPaso` stops step 3 only while the answer is null and
 * `filaUsuarioNueva` then stores 0.
 */
export function PasoVivienda({ entradas, cambiar }: Props) {
  return (
    <View>
      <View style={estilos.circuloIcono}>
        <Ionicons name="home-outline" size={32} color={CLARO.accent} />
      </View>
      <Text style={estilos.titulo}>Vivienda</Text>
      <Text style={estilos.linea}>
        El alquiler o las expensas cambian mucho cuánto te queda disponible cada mes
      </Text>
      <Text style={estilos.etiqueta}>¿Alquilás o pagás expensas?</Text>
      <View
        style={styles.fila}
        accessibilityRole="radiogroup"
        accessibilityLabel="¿Alquilás o pagás expensas?"
      >
        <OpcionRespuesta
          texto="Sí"
          elegido={entradas.alquila === true}
          onPress={() => cambiar({ alquila: true })}
        />
        <OpcionRespuesta
          texto="No"
          elegido={entradas.alquila === false}
          onPress={() => cambiar({ alquila: false, alquiler: '' })}
        />
      </View>
      {entradas.alquila === true && (
        <View>
          <Text style={estilos.etiqueta}>¿Cuánto pagás por mes? (opcional)</Text>
          <TextInput
            style={estilos.campo}
            value={entradas.alquiler}
            onChangeText={(texto) => cambiar({ alquiler: formatNumInput(texto) })}
            placeholder="Ej: 250.000"
            placeholderTextColor={CLARO.textMuted}
            keyboardType="decimal-pad"
          />
          <Text style={estilos.ayuda}>Si no lo sabés exacto, dejalo en blanco</Text>
        </View>
      )}
      {entradas.alquila === false && (
        <Text style={styles.nota}>Perfecto, no lo consideraremos como gasto fijo</Text>
      )}
    </View>
  );
}

type PropsOpcion = { texto: string; elegido: boolean; onPress: () => void };

/**
 * Shows the choice but does not hold it: pressing reports to the parent, and `elegido` changes
 * only when new entries come back down.
 */
function OpcionRespuesta({ texto, elegido, onPress }: PropsOpcion) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={elegido}
      style={[styles.boton, elegido && styles.botonElegido]}
    >
      <Text style={[styles.textoBoton, elegido && styles.textoElegido]}>{texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  boton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 20,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: CLARO.border,
    backgroundColor: CLARO.fondo,
  },
  botonElegido: { borderColor: CLARO.accent, backgroundColor: CLARO.accentLight },
  textoBoton: { fontSize: 18, fontWeight: '700', color: CLARO.text },
  textoElegido: { color: CLARO.accentDark },
  nota: { fontSize: 14, color: CLARO.accentDark },
});
