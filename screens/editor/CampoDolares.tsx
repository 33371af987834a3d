/*
 * Shows an amount field labelled in dollars and reports each edit as formatted text. The value
 * belongs to the parent, which must pass the reported text back for it to appear.
 */
import { useMemo } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { formatNumInput } from '../../data/formato';
import { useMontos } from '../../ui/montos';
import { estilosDelEditor } from './estilosDelEditor';

// The dollars of a purchase or a sale that stored them, in the editors.

type Props = { valor: string; onCambio: (texto: string) => void };

export function CampoDolares({ valor, onCambio }: Props) {
  const { colors } = useTheme();
  // When amounts are hidden, the field masks its characters like a password but can still be
  // edited.
  const { ocultos } = useMontos();
  // The styles depend only on the palette, so typing does not rebuild them.
  const estilos = useMemo(() => estilosDelEditor(colors), [colors]);
  return (
    <>
      <Text style={estilos.seccion}>DÓLARES</Text>
      <View style={estilos.filaMonto}>
        <TextInput
          value={valor}
          onChangeText={(texto) => onCambio(formatNumInput(texto))}
          keyboardType="decimal-pad"
          secureTextEntry={ocultos}
          selectTextOnFocus
          allowFontScaling={false}
          maxLength={20}
          accessibilityLabel="Monto en dólares"
          style={estilos.campoMonto}
        />
        <Text style={estilos.signo}>USD</Text>
      </View>
    </>
  );
}
