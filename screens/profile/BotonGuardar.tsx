/*
 * Draws the save button from four props and leaves the saving itself to `guardar`. `hayCambios`
 * drives the animated background and, together with `guardando`, whether a press is accepted;
 * `guardado` changes only the label and its colour.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';

const CAMBIO_DE_COLOR_MS = 250;

type Props = { hayCambios: boolean; guardando: boolean; guardado: boolean; guardar: () => void };

/** The one save button: accent while there is something to save, card colour otherwise. */
export function BotonGuardar({ hayCambios, guardando, guardado, guardar }: Props) {
  const { colors } = useTheme();
  // The lazy initialiser creates the animated value once and keeps it across renders. It starts at
  // its resting end, so the first paint already has the right colour.
  const [activo] = useState(() => new Animated.Value(hayCambios ? 1 : 0));

  // The colour moves only when the answer changes, not when the button first shows.
  const destino = useRef(hayCambios);
  useEffect(() => {
    // On mount both sides are equal and nothing runs. Later the ref holds the last target, so an
    // animation starts only when `hayCambios` flips.
    if (destino.current === hayCambios) return;
    destino.current = hayCambios;
    // Colours cannot move on the native driver.
    Animated.timing(activo, {
      toValue: hayCambios ? 1 : 0,
      duration: CAMBIO_DE_COLOR_MS,
      useNativeDriver: false,
    }).start();
  }, [activo, hayCambios]);

  // Rebuilt on each render from the current theme, so a theme change recolours the button without
  // moving `activo`.
  const fondo = activo.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.bgCard, colors.accent],
  });
  // Blocking presses while saving keeps a second tap from calling `guardar` again before the first
  // save ends.
  const deshabilitado = !hayCambios || guardando;
  const colorDelTexto = hayCambios ? '#ffffff' : guardado ? colors.accent : colors.textMuted;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Guardar cambios"
      accessibilityState={{ disabled: deshabilitado, busy: guardando }}
      disabled={deshabilitado}
      onPress={guardar}
    >
      <Animated.View style={[styles.boton, { backgroundColor: fondo, borderColor: colors.border }]}>
        {guardando ? (
          <ActivityIndicator size="small" color={hayCambios ? '#ffffff' : colors.accent} />
        ) : (
          <Text style={[styles.texto, { color: colorDelTexto }]}>
            {guardado ? '✓ Guardado' : 'Guardar cambios'}
          </Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  boton: {
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 50,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texto: { fontSize: 16, fontWeight: '700' },
});
