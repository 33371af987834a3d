/*
 * Draws the controls without holding any form state: values and handlers arrive as props, and the
 * editor around them keeps the draft. The pieces take their styles from `useEstilos`, so they
 * follow the current palette without being handed colours. Text typed as an amount is formatted
 * here before it is reported, so the draft receives the formatted version.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { formatNumInput } from '../../data/formato';
import { useMontos } from '../../ui/montos';
import { useTransicion } from '../../ui/useTransicion';
import { estilosDelEditor } from './estilosDelEditor';

// The pieces both editors of movements are made of: the title with its close mark, the
// amount in pesos, the save button and the delete link.

const DRIVER_NATIVO = Platform.OS !== 'web';

/**
 * Each component that calls this keeps its own memo, so its styles are rebuilt when `colors`
 * changes and not on every render.
 */
function useEstilos() {
  const { colors } = useTheme();
  return useMemo(() => estilosDelEditor(colors), [colors]);
}

export function EncabezadoDelEditor({ titulo, onClose }: { titulo: string; onClose: () => void }) {
  const estilos = useEstilos();
  return (
    <View style={estilos.encabezado}>
      <Text style={estilos.titulo} accessibilityRole="header">
        {titulo}
      </Text>
      <Pressable
        onPress={onClose}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
      >
        <Text style={estilos.cerrar}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * A controlled field: the typed text goes through `formatNumInput` to `onCambio` and is seen once
 * the caller passes it back as `valor`. The limit of 24 counts separators as well as digits, so
 * `1.234.567,4` uses 11.
 */
export function CampoPesos({
  valor,
  onCambio,
}: {
  valor: string;
  onCambio: (texto: string) => void;
}) {
  const { colors } = useTheme();
  // When amounts are hidden, this masks the field through `secureTextEntry`; the value can still
  // be edited.
  const { ocultos } = useMontos();
  const estilos = useEstilos();
  return (
    <>
      <Text style={estilos.seccion}>MONTO</Text>
      <View style={estilos.filaMonto}>
        <Text style={estilos.signo}>$</Text>
        <TextInput
          value={valor}
          onChangeText={(texto) => onCambio(formatNumInput(texto))}
          keyboardType="decimal-pad"
          secureTextEntry={ocultos}
          selectTextOnFocus
          allowFontScaling={false}
          maxLength={24}
          accessibilityLabel="Monto"
          style={estilos.campoMonto}
          placeholderTextColor={colors.textMuted}
        />
      </View>
    </>
  );
}

/** "Guardar cambios": fades to 0.4 while the form cannot be saved, a spinner while saving. */
export function BotonGuardarCambios({
  habilitado,
  guardando,
  onPress,
}: {
  habilitado: boolean;
  guardando: boolean;
  onPress: () => void;
}) {
  const estilos = useEstilos();
  // Only `habilitado` drives the fade; a save in progress is shown by the spinner instead.
  const opacidad = useTransicion(habilitado ? 1 : 0.4, 200, DRIVER_NATIVO);
  // `disabled` also covers `guardando`, so a second press during a save does not call `onPress`
  // again. `busy` lets a screen reader tell saving apart from a form that cannot be saved.
  return (
    <Animated.View style={{ opacity: opacidad }}>
      <Pressable
        onPress={onPress}
        disabled={!habilitado || guardando}
        accessibilityRole="button"
        accessibilityLabel="Guardar cambios"
        accessibilityState={{ disabled: !habilitado || guardando, busy: guardando }}
        style={estilos.boton}
      >
        {guardando ? (
          <ActivityIndicator size="small" color="#fff" />
        ) : (
          <Text style={estilos.textoBoton}>Guardar cambios</Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Calls `onPress` at once and asks nothing, so the question before deleting belongs to whoever
 * supplies the handler.
 */
export function EnlaceEliminar({ texto, onPress }: { texto: string; onPress: () => void }) {
  const estilos = useEstilos();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={estilos.botonEliminar}>
      <Text style={estilos.textoEliminar}>{texto}</Text>
    </Pressable>
  );
}
