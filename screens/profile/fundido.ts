import { useCallback, useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

// Rows and fields of the profile fade in when they appear and fade out before they go.

const useNativeDriver = Platform.OS !== 'web';

export const ENTRADA_MS = 200;
export const SALIDA_MS = 150;

/**
 * The opacity of a piece that fades in over ENTRADA_MS when `aparecer` is set at mount (else
 * it shows at once), and `salir`, which fades it out over SALIDA_MS and then calls `luego`.
 */
export function useFundido(aparecer: boolean) {
  const [opacidad] = useState(() => new Animated.Value(aparecer ? 0 : 1));

  useEffect(() => {
    if (!aparecer) return;
    Animated.timing(opacidad, { toValue: 1, duration: ENTRADA_MS, useNativeDriver }).start();
    // Only the first appearance fades in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const salir = useCallback(
    (luego: () => void) =>
      Animated.timing(opacidad, { toValue: 0, duration: SALIDA_MS, useNativeDriver }).start(() =>
        luego(),
      ),
    [opacidad],
  );

  return { opacidad, salir };
}
