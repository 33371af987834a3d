import Svg, { Path } from 'react-native-svg';

import { trazosDonut, type SegmentoValor } from './trazosDonut';

type Props = { segments: readonly SegmentoValor[]; size?: number };

/** A ring chart of the segments' values; only their colour and value are read. */
export function DonutChart({ segments, size = 140 }: Props) {
  return (
    <Svg width={size} height={size} accessible={false}>
      {trazosDonut(segments, size).map((trazo, indice) => (
        <Path key={indice} d={trazo.d} fill={trazo.color} />
      ))}
    </Svg>
  );
}
