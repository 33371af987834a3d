/*
 * Draws a settings row whose label also names the switch for screen readers, with the value held
 * by the parent.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';

type Props = {
  etiqueta: string;
  /**
   * When it is left out, the row shows the label alone.
   */
  linea?: string;
  valor: boolean;
  /**
   * Receives the new position. The switch is controlled, so it goes back to `valor` unless the
   * parent stores the change.
   */
  cambiar: (valor: boolean) => void;
};

/** A labelled switch, with an optional line that explains it. */
export function FilaInterruptor({ etiqueta, linea, valor, cambiar }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.fila}>
      <View style={styles.textos}>
        <Text style={[styles.etiqueta, { color: colors.text }]}>{etiqueta}</Text>
        {linea ? <Text style={[styles.linea, { color: colors.textSub }]}>{linea}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={etiqueta}
        value={valor}
        onValueChange={cambiar}
        trackColor={{ true: colors.accent, false: colors.border }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1 },
  etiqueta: { fontSize: 15, fontWeight: '600' },
  linea: { fontSize: 13, lineHeight: 18, marginTop: 2 },
});
