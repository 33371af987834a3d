/*
 * Draws a category's monthly limit in one of two forms: a link that asks for a limit, or a field
 * to type it in. The parent owns the text, so adding, editing and removing all go up as callbacks
 * and come back as a new `texto`. Under a valid limit, a bar compares it with the month's spending
 * once that is known. Leaving the field without a positive amount removes the limit.
 */
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import type { OpcionCategoria } from '../../data/categorias';
import { formatNumInput, parseNumInput } from '../../data/formato';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { LARGO_MONTO, colorDeBarra, proporcionGastada } from './formulario';
import { useFundido } from './fundido';

/**
 * `texto` keeps two cases apart: undefined means no limit and shows the link, while an empty
 * string is a field still waiting for its amount. Merging them would make the field vanish as soon
 * as its last digit was deleted.
 */
type Props = {
  opcion: OpcionCategoria;
  /** The budget as typed, or undefined when the category has none. */
  texto: string | undefined;
  /** Pesos spent this month, or undefined while not fetched. */
  gastado: number | undefined;
  /** The field was just asked for with "+ Agregar límite": it fades in and takes the focus. */
  recienAgregado: boolean;
  agregar: () => void;
  cambiar: (texto: string) => void;
  quitar: () => void;
};

/** One category's monthly limit, with a bar of what was spent against it. */
export function FilaPresupuesto({ opcion, texto, gastado, recienAgregado, ...acciones }: Props) {
  const { colors } = useTheme();
  // Read from the text on each render, so the bar follows the typing. It is drawn only for a limit
  // above 0, which also keeps a zero limit out of the proportion. Spending of 0 still gets a bar,
  // because only undefined counts as not fetched.
  const limite = parseNumInput(texto);

  return (
    <View style={styles.bloque}>
      <View style={styles.fila}>
        <Ionicons name={opcion.icon} size={20} color={colors.textSub} />
        <Text style={[styles.etiqueta, { color: colors.text }]}>{opcion.label}</Text>
        {texto === undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Agregar límite a ${opcion.label}`}
            onPress={acciones.agregar}
            hitSlop={6}
            style={styles.enlace}
          >
            <Text style={[styles.agregar, { color: colors.accent }]}>+ Agregar límite</Text>
          </Pressable>
        ) : (
          <CampoLimite
            etiqueta={opcion.label}
            texto={texto}
            aparecer={recienAgregado}
            cambiar={acciones.cambiar}
            quitar={acciones.quitar}
          />
        )}
      </View>
      {limite > 0 && gastado !== undefined ? (
        <BarraGastado gastado={gastado} limite={limite} />
      ) : null}
    </View>
  );
}

type PropsCampo = {
  etiqueta: string;
  texto: string;
  /**
   * Decides both the fade and the focus. For limits that were already there it must be false, or
   * the keyboard would open without being asked for.
   */
  aparecer: boolean;
  cambiar: (texto: string) => void;
  quitar: () => void;
};

/**
 * Has no remove button: clearing the amount and leaving the field is how a limit is taken away.
 * The text stays in the parent, and this component adds only the masking, the fade and the check
 * on leaving.
 */
function CampoLimite({ etiqueta, texto, aparecer, cambiar, quitar }: PropsCampo) {
  const { colors } = useTheme();
  const { ocultos } = useMontos();
  const { opacidad, salir } = useFundido(aparecer);
  const alSalir = () => {
    // Written as "not above 0" so that NaN is caught too, which `<= 0` would let through. Leaving
    // with "0" or nothing typed removes the limit through `salir`, while "5.000" reads as 5000 and
    // stays.
    if (!(parseNumInput(texto) > 0)) salir(quitar);
  };
  return (
    <Animated.View style={[styles.campoLimite, { opacity: opacidad }]}>
      <Text style={[styles.signo, { color: colors.textSub }]}>$</Text>
      <TextInput
        accessibilityLabel={`Límite de ${etiqueta}`}
        value={texto}
        onChangeText={(tecleado) => cambiar(formatNumInput(tecleado))}
        onBlur={alSalir}
        autoFocus={aparecer}
        placeholder="0"
        placeholderTextColor={colors.textMuted}
        keyboardType="decimal-pad"
        secureTextEntry={ocultos}
        maxLength={LARGO_MONTO}
        style={[
          styles.campo,
          { backgroundColor: colors.bgInput, borderColor: colors.border, color: colors.text },
        ]}
      />
    </Animated.View>
  );
}

/**
 * Expects a limit above 0, which `FilaPresupuesto` checks before drawing it. The amounts below the
 * bar are formatted by `pesos` from the same hook that says whether amounts are hidden.
 */
function BarraGastado({ gastado, limite }: { gastado: number; limite: number }) {
  const { colors } = useTheme();
  const { pesos } = useMontos();
  // Becomes the width as a percentage, so 0.25 fills 25% of the track. The colour is worked out
  // from the two amounts, not from this proportion, and the line of text shows the amounts
  // themselves.
  const proporcion = proporcionGastada(gastado, limite);
  return (
    <View>
      <View style={[styles.barra, { backgroundColor: colors.bgMuted }]}>
        <View
          style={[
            styles.relleno,
            { width: `${proporcion * 100}%`, backgroundColor: colorDeBarra(gastado, limite) },
          ]}
        />
      </View>
      <Text style={[styles.lineaGastado, { color: colors.textSub }]}>
        {`${pesos(gastado)} de ${pesos(limite)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bloque: { gap: 6 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
  // The label takes the room its words need; what stands beside it gives way (the link
  // wraps between its words) so that "Entretenimiento" is never broken on a narrow screen.
  etiqueta: { flexGrow: 1, flexShrink: 0, fontSize: 14 },
  enlace: { flexShrink: 1 },
  agregar: { fontSize: 14, fontWeight: '600', textAlign: 'right' },
  campoLimite: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  signo: { fontSize: 15 },
  campo: {
    width: 92,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    textAlign: 'right',
  },
  barra: { height: 4, borderRadius: 2, overflow: 'hidden' },
  relleno: { height: 4, borderRadius: 2 },
  lineaGastado: { fontSize: 12 },
});
