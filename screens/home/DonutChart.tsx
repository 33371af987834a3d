import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { trazosDonut, type SegmentoValor } from './trazosDonut';

type Props = { segments: readonly SegmentoValor[]; size?: number };

/**
 * A ring chart of the segments' values; only their colour and value are read. Screen readers
 * skip it (the figures beside it say the same): `aria-hidden` on a view works on every
 * platform, where the svg element of the web takes no `accessible`.
 */
export function DonutChart({ segments, size = 140 }: Props) {
  return (
    <View aria-hidden>
      <Svg width={size} height={size}>
        {trazosDonut(segments, size).map((trazo, indice) => (
          <Path key={indice} d={trazo.d} fill={trazo.color} />
        ))}
      </Svg>
    </View>
  );
}
