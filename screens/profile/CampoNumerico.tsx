/*
 * Draws a money field whose text lives in the parent: `valor` comes in, and each edit passes
 * through `formatNumInput` before `cambiar` receives it. The theme gives the colours, and the
 * shared amounts setting decides whether the digits are masked.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { formatNumInput } from '../../data/formato';
import { useMontos } from '../../ui/montos';
import { LARGO_MONTO } from './formulario';

type Props = {
  etiqueta: string;
  valor: string;
  /**
   * Gets the regrouped text, not the raw keystrokes and not a number; the parent must hand that
   * text back as `valor` for the field to show it.
   */
  cambiar: (texto: string) => void;
  placeholder: string;
};

/** A labelled peso amount: "$" before a numeric field that regroups its digits as typed. */
export function CampoNumerico({ etiqueta, valor, cambiar, placeholder }: Props) {
  const { colors } = useTheme();
  // While amounts are hidden, `secureTextEntry` masks what is drawn, but the field can still be
  // edited and `cambiar` still receives the real text.
  const { ocultos } = useMontos();
  return (
    <View>
      <Text style={[styles.etiqueta, { color: colors.text }]}>{etiqueta}</Text>
      <View style={[styles.caja, { backgroundColor: colors.bgInput, borderColor: colors.border }]}>
        <Text style={[styles.signo, { color: colors.textSub }]}>$</Text>
        <TextInput
          accessibilityLabel={etiqueta}
          value={valor}
          onChangeText={(texto) => cambiar(formatNumInput(texto))}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          keyboardType="decimal-pad"
          secureTextEntry={ocultos}
          maxLength={LARGO_MONTO}
          style={[styles.campo, { color: colors.text }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  etiqueta: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  signo: { fontSize: 16, marginRight: 6 },
  campo: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 10 },
});
