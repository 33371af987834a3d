import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';

import type { Paleta } from '../../app/paletas';
import { useMontos } from '../../ui/montos';
import {
  ALTO_GRAFICO,
  ANCHO_INICIAL,
  Y_NOMBRES,
  etiquetaAhorro,
  geometriaAhorro,
  xEtiqueta,
  type MesDelGrafico,
} from './graficoAhorro';

const RADIO_PUNTO = 5;
/** The tap target around each point, wider than the dot for a finger. */
const LADO_TOQUE = 32;

/** SVG text on the web takes the browser's serif default unless given a family. */
const FUENTE = Platform.OS === 'web' ? 'system-ui, sans-serif' : undefined;

type Props = { datos: MesDelGrafico[]; colors: Paleta };

/** The savings of the last months as a line; a tap on a point shows its value. */
export function AhorroChart({ datos, colors }: Props) {
  const [ancho, setAncho] = useState(ANCHO_INICIAL);
  const [elegido, setElegido] = useState<number | null>(null);
  const { cifra, enDolares } = useMontos();
  const grafico = geometriaAhorro(datos, ancho);
  if (!grafico) return null;
  const seleccionado = elegido === null ? undefined : grafico.puntos[elegido];

  return (
    <View
      style={{ height: ALTO_GRAFICO }}
      onLayout={(evento) => setAncho(evento.nativeEvent.layout.width)}
    >
      {/* The top point's value label sits above the plot: let it draw into the card's padding. */}
      <Svg width={ancho} height={ALTO_GRAFICO} style={styles.sinRecorte}>
        <Line
          x1={grafico.lineaCero.x1}
          x2={grafico.lineaCero.x2}
          y1={grafico.lineaCero.y}
          y2={grafico.lineaCero.y}
          stroke={colors.border}
          strokeWidth={1}
          strokeDasharray="4 4"
        />
        {grafico.tramos.map((tramo, i) => (
          <Line
            key={`t${i}`}
            x1={tramo.x1}
            y1={tramo.y1}
            x2={tramo.x2}
            y2={tramo.y2}
            stroke={tramo.color}
            strokeWidth={2}
            fill="none"
          />
        ))}
        {grafico.puntos.map((punto, i) => (
          <Circle
            key={`p${i}`}
            cx={punto.x}
            cy={punto.y}
            r={RADIO_PUNTO}
            fill={punto.color}
            stroke={colors.bg}
            strokeWidth={2}
          />
        ))}
        {grafico.puntos.map((punto, i) => (
          <SvgText
            key={`n${i}`}
            x={punto.x}
            y={Y_NOMBRES}
            fontSize={10}
            fontFamily={FUENTE}
            fill={colors.textMuted}
            textAnchor="middle"
          >
            {punto.nombreMes}
          </SvgText>
        ))}
        {seleccionado ? (
          <SvgText
            x={xEtiqueta(seleccionado.x, ancho)}
            y={seleccionado.y - 12}
            fontSize={11}
            fontFamily={FUENTE}
            fontWeight="bold"
            fill={seleccionado.color}
            textAnchor="middle"
          >
            {cifra(etiquetaAhorro(seleccionado.valor, enDolares ? 'US$' : '$'))}
          </SvgText>
        ) : null}
      </Svg>
      {grafico.puntos.map((punto, i) => (
        <Pressable
          key={`b${i}`}
          onPress={() => setElegido((actual) => (actual === i ? null : i))}
          accessibilityRole="button"
          accessibilityLabel={`Ahorro de ${punto.nombreMes}`}
          accessibilityValue={{ text: etiquetaAhorro(punto.valor) }}
          // A phone hears the selected state; a browser's screen reader, a pressed toggle.
          accessibilityState={{ selected: elegido === i }}
          aria-pressed={elegido === i}
          style={[styles.toque, { left: punto.x - LADO_TOQUE / 2, top: punto.y - LADO_TOQUE / 2 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sinRecorte: { overflow: 'visible' },
  toque: { position: 'absolute', width: LADO_TOQUE, height: LADO_TOQUE },
});
