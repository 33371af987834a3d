/*
 * Draws a block in the theme's muted colour and fades it in and out for as long as it is mounted.
 * The caller's `style` comes last, so it can override the size, radius or colour.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Paleta } from '../../app/paletas';

type Props = {
  width?: DimensionValue;
  height?: number;
  colors: Paleta;
  style?: StyleProp<ViewStyle>;
};

const MEDIO_PULSO_MS = 700;

/** A placeholder block whose opacity pulses while what it stands for loads. */
export function Skeleton({ width = '100%', height = 16, colors, style }: Props) {
  // The initializer function creates the animated value once, and later renders keep it, so the
  // pulse does not restart.
  const [opacidad] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const paso = (hacia: number) =>
      Animated.timing(opacidad, {
        toValue: hacia,
        duration: MEDIO_PULSO_MS,
        easing: Easing.ease,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      });
    // One cycle goes from 1 to 0.3 and back in 1400 ms; ending where it began avoids a jump when
    // it repeats.
    const pulso = Animated.loop(Animated.sequence([paso(0.3), paso(1)]));
    pulso.start();
    return () => pulso.stop();
  }, [opacidad]);

  return (
    <Animated.View
      accessible={false}
      style={[
        { width, height, borderRadius: 8, backgroundColor: colors.bgMuted, opacity: opacidad },
        style,
      ]}
    />
  );
}
