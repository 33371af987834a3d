/*
 * Draws two controlled fields, name and monthly income, whose text lives in the parent and comes
 * back through entradas after each change.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatNumInput } from '../../data/formato';
import { CLARO } from '../tutorial/aspectoClaro';
import type { EntradasOnboarding } from './entradas';
import { estilos } from './estilos';

type Props = {
  entradas: EntradasOnboarding;
  cambiar: (cambios: Partial<EntradasOnboarding>) => void;
};

/**
 * The name is passed on exactly as typed, spaces included, while the income is reformatted on each
 * change: 800000 becomes 800.000. Both remain strings. Nothing is refused here; a blank name or an
 * income of 0 is stopped when the user tries to leave the step.
 */
export function PasoNombre({ entradas, cambiar }: Props) {
  return (
    <View>
      <Text style={styles.marca}>Monelo</Text>
      <Text style={estilos.linea}>Contanos un poco sobre vos para personalizar tu experiencia</Text>
      <Text style={estilos.etiqueta}>¿Cómo te llamás?</Text>
      <TextInput
        style={estilos.campo}
        value={entradas.nombre}
        onChangeText={(nombre) => cambiar({ nombre })}
        placeholder="Tu nombre"
        placeholderTextColor={CLARO.textMuted}
        autoCapitalize="words"
      />
      <Text style={[estilos.etiqueta, styles.separado]}>¿Cuánto ganás por mes?</Text>
      <TextInput
        style={estilos.campo}
        value={entradas.ingreso}
        onChangeText={(texto) => cambiar({ ingreso: formatNumInput(texto) })}
        placeholder="Ej: 800.000"
        placeholderTextColor={CLARO.textMuted}
        keyboardType="decimal-pad"
      />
      <Text style={estilos.ayuda}>Podés actualizarlo cuando quieras</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  marca: { fontSize: 34, fontWeight: '800', color: CLARO.accent, marginBottom: 8 },
  separado: { marginTop: 12 },
});
