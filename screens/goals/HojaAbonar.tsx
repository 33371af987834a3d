/*
 * Shows the sheet in which a person types a contribution to one savings goal. It keeps no state:
 * the goal, the typed text and the saving flag come from the parent, and each keystroke and press
 * goes back through the callbacks. The goal also decides whether the sheet is open, so opening,
 * closing and swapping the goal are one and the same prop.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { formatNumInput } from '../../data/formato';
import type { Objetivo } from '../../data/tipos';
import { HojaInferior } from '../../ui/HojaInferior';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { iconoDeObjetivo } from './estimaciones';
import { estilosDeHoja } from './estilosDeHoja';

type Props = {
  /**
   * null closes the sheet. Passing another copy of the goal while it is open refreshes the figures
   * and leaves the typed amount alone.
   */
  objetivo: Objetivo | null;
  /**
   * The text as typed and formatted, not a number; reading and checking it is up to the parent.
   */
  monto: string;
  /**
   * Gets the text after `formatNumInput`, so what the parent stores is what the field shows next.
   */
  onCambiarMonto: (texto: string) => void;
  /**
   * Disables the confirm button and puts a spinner in place of its label, which keeps a second
   * press from sending the contribution twice.
   */
  guardando: boolean;
  onConfirmar: () => void;
  onCerrar: () => void;
};

export function HojaAbonar({
  objetivo,
  monto,
  onCambiarMonto,
  guardando,
  onConfirmar,
  onCerrar,
}: Props) {
  const { colors } = useTheme();
  const { pesos } = useMontos();
  const estilos = estilosDeHoja(colors);
  // The sheet stays rendered with `visible` false when there is no goal, while its content needs
  // the inner check: the name and the amounts are read straight from `objetivo`.
  return (
    <HojaInferior visible={objetivo !== null} onCerrar={onCerrar} etiqueta="aporte">
      {objetivo ? (
        <>
          <View style={styles.titulo}>
            {objetivo.icono ? (
              <Ionicons
                name={iconoDeObjetivo(objetivo.icono)}
                size={22}
                color={colors.accentDark}
              />
            ) : null}
            <Text style={[estilos.titulo, styles.textoTitulo]}>
              Abonar a &quot;{objetivo.nombre}&quot;
            </Text>
          </View>

          <Text style={estilos.etiqueta}>¿Cuánto querés abonar?</Text>
          <TextInput
            style={estilos.campo}
            value={monto}
            onChangeText={(texto) => onCambiarMonto(formatNumInput(texto))}
            placeholder="Ej: 50.000"
            placeholderTextColor={colors.textMuted}
            keyboardType="decimal-pad"
            autoFocus
            accessibilityLabel="Monto a abonar"
          />
          <Text style={estilos.linea}>
            Actual: {pesos(objetivo.monto_actual)} / {pesos(objetivo.monto_meta)}
          </Text>

          <Pressable
            onPress={onConfirmar}
            disabled={guardando}
            accessibilityRole="button"
            accessibilityLabel="Confirmar aporte"
            accessibilityState={{ disabled: guardando, busy: guardando }}
            style={[estilos.boton, guardando && estilos.botonInactivo]}
          >
            {guardando ? (
              <ActivityIndicator color="#ffffff" />
            ) : (
              <Text style={estilos.textoBoton}>Confirmar aporte</Text>
            )}
          </Pressable>
          <View style={estilos.espacioFinal} />
        </>
      ) : null}
    </HojaInferior>
  );
}

/**
 * `textoTitulo` comes after the shared title style in the array, so its zero margin wins and the
 * text stays centred beside the icon. `flexShrink` lets a long name wrap instead of pushing past
 * the edge.
 */
const styles = StyleSheet.create({
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textoTitulo: { flexShrink: 1, marginBottom: 0 },
});
