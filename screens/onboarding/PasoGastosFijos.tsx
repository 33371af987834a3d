/*
 * Lists the preset expenses as checkboxes, each of which opens an amount field while ticked. Ticks
 * and amounts live in the parent as two separate maps, elegidos and montos, both keyed by
 * preset.key. A row gets only its own values and two callbacks already bound to its key, so it
 * never sees the maps. The total arrives already computed, and a total of 0 hides its box.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatARS, formatNumInput } from '../../data/formato';
import Ionicons from '../../ui/iconos/Ionicons';
import { CLARO } from '../tutorial/aspectoClaro';
import type { EntradasOnboarding } from './entradas';
import { estilos } from './estilos';
import { PRESETS_GASTOS_FIJOS, type PresetGastoFijo } from './gastosFijosPresets';

type Props = {
  entradas: EntradasOnboarding;
  cambiar: (cambios: Partial<EntradasOnboarding>) => void;
  /**
   * Counts ticked rows only, so it can be lower than the sum of what montos holds.
   */
  totalGastosFijos: number;
};

export function PasoGastosFijos({ entradas, cambiar, totalGastosFijos }: Props) {
  // Unticking a row only hides its field: the amount typed stays for when it is ticked again.
  const alternar = (key: string) =>
    cambiar({ elegidos: { ...entradas.elegidos, [key]: !entradas.elegidos[key] } });
  // Stores formatted text, not a number: typing 15000 leaves '15.000' in montos. The old map is
  // spread first because cambiar replaces montos whole; without that, the other rows would lose
  // their amounts.
  const cambiarMonto = (key: string, texto: string) =>
    cambiar({ montos: { ...entradas.montos, [key]: formatNumInput(texto) } });

  // A preset with no entry yet reads as undefined. The double negation turns that into an unticked
  // row, and the empty string keeps the amount field controlled from its first render.
  return (
    <View>
      <View style={estilos.circuloIcono}>
        <Ionicons name="list-outline" size={32} color={CLARO.accent} />
      </View>
      <Text style={estilos.titulo}>Gastos fijos mensuales</Text>
      <Text style={estilos.linea}>
        Seleccioná los servicios que pagás todos los meses. El monto es opcional pero ayuda a ser
        más preciso.
      </Text>
      {PRESETS_GASTOS_FIJOS.map((preset) => (
        <FilaGastoFijo
          key={preset.key}
          preset={preset}
          elegido={!!entradas.elegidos[preset.key]}
          monto={entradas.montos[preset.key] ?? ''}
          alternar={() => alternar(preset.key)}
          cambiarMonto={(texto) => cambiarMonto(preset.key, texto)}
        />
      ))}
      {totalGastosFijos > 0 && (
        <View style={styles.total}>
          <Text style={styles.textoTotal}>Total gastos fijos adicionales</Text>
          <Text style={styles.montoTotal}>{formatARS(totalGastosFijos)}/mes</Text>
        </View>
      )}
      <Text style={estilos.ayuda}>Podés modificar esto más adelante desde tu perfil</Text>
    </View>
  );
}

type PropsFila = {
  preset: PresetGastoFijo;
  elegido: boolean;
  monto: string;
  alternar: () => void;
  cambiarMonto: (texto: string) => void;
};

/**
 * The field sits outside the Pressable, so tapping it to type does not untick the row. Unticking
 * unmounts it, and on the next tick it is filled again from monto.
 */
function FilaGastoFijo({ preset, elegido, monto, alternar, cambiarMonto }: PropsFila) {
  return (
    <View style={[styles.fila, elegido && styles.filaElegida]}>
      <Pressable
        onPress={alternar}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: elegido }}
        accessibilityLabel={preset.label}
        style={styles.cabecera}
      >
        <Ionicons name={preset.icon} size={22} color={elegido ? CLARO.accent : CLARO.textSub} />
        <Text style={styles.etiqueta}>{preset.label}</Text>
        <Ionicons
          name={elegido ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={elegido ? CLARO.accent : CLARO.textMuted}
        />
      </Pressable>
      {elegido && (
        <TextInput
          style={[estilos.campo, styles.campoMonto]}
          value={monto}
          onChangeText={cambiarMonto}
          placeholder="Monto mensual (opcional)"
          placeholderTextColor={CLARO.textMuted}
          keyboardType="decimal-pad"
        />
      )}
    </View>
  );
}

/**
 * campoMonto's side margin of 14 equals cabecera's side padding, so the field lines up with the
 * row above it; change both together.
 */
const styles = StyleSheet.create({
  fila: {
    borderWidth: 1,
    borderColor: CLARO.border,
    borderRadius: 12,
    marginBottom: 8,
    backgroundColor: CLARO.fondo,
  },
  filaElegida: { borderColor: CLARO.accent },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  etiqueta: { flex: 1, fontSize: 15, color: CLARO.text },
  campoMonto: { marginHorizontal: 14, marginBottom: 12 },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: CLARO.accentLight,
    borderRadius: 12,
    padding: 14,
    marginVertical: 8,
  },
  textoTotal: { fontSize: 14, color: CLARO.accentDark },
  montoTotal: { fontSize: 16, fontWeight: '700', color: CLARO.accentDark },
});
