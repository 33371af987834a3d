/*
 * Animates a decorative row of bars with React Native's Animated. The row turns the list of delays
 * into one bar per entry, and each bar owns its scale value and runs its own loop from mount to
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

// Five upright bars that grow and shrink while the sheet listens or transcribes. Each bar
// waits its own delay on every loop, so the bars drift apart in phase.

export const DEMORAS_MS = [0, 120, 240, 360, 480];
/**
 * One way, up or down: a loop lasts the delay plus 800 ms, so 800 ms for the first bar and 1280 ms
 * for the last.
 */
const MEDIO_CICLO_MS = 400;
const ESCALA_MINIMA = 0.3;

function WaveBar({ demora, color }: { demora: number; color: string }) {
  // The lazy initialiser keeps one Animated.Value across renders; a new one each time would cut
  // the bar off from its running loop.
  const [escala] = useState(() => new Animated.Value(ESCALA_MINIMA));

  useEffect(() => {
    // The native driver doesn't exist on the web, where the animation runs in JavaScript.
    const usarNativo = Platform.OS !== 'web';
    const ciclo = Animated.loop(
      Animated.sequence([
        Animated.delay(demora),
        Animated.timing(escala, {
          toValue: 1,
          duration: MEDIO_CICLO_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: usarNativo,
        }),
        Animated.timing(escala, {
          toValue: ESCALA_MINIMA,
          duration: MEDIO_CICLO_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: usarNativo,
        }),
      ]),
    );
    ciclo.start();
    return () => ciclo.stop();
  }, [demora, escala]);

  return (
    <Animated.View
      style={[styles.barra, { backgroundColor: color, transform: [{ scaleY: escala }] }]}
    />
  );
}

export function WaveAnimation({ color }: { color: string }) {
  return (
    <View
      style={styles.fila}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {DEMORAS_MS.map((demora) => (
        <WaveBar key={demora} demora={demora} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 64,
    gap: 6,
  },
  barra: { width: 6, height: 56, borderRadius: 3 },
});
