/*
 * Shows the comparison page's body as two cards side by side, with a tip box below them. Both
 * cards go through the same local component, so they differ in icon, title and labels alone. It
 * takes no props and keeps no state: the wording is fixed here, and the tutorial's tests look up
 * some of it by exact text.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/iconos/Ionicons';
import { CLARO } from './aspectoClaro';
import type { NombreIcono } from './pasos';

/** When to reach for the microphone and when for the assistant, side by side. */
export function PasoDiferencia() {
  return (
    <View>
      <View style={styles.tarjetas}>
        <CardDiferencia
          icon="mic-outline"
          titulo="Micrófono"
          etiquetas={[
            'Registrar un gasto',
            'Registrar ingreso',
            'Comprar/vender USD',
            'Súper rápido',
          ]}
        />
        <CardDiferencia
          icon="chatbubble-ellipses-outline"
          titulo="Asistente"
          etiquetas={['Hacer preguntas', 'Pedir análisis', '¿Puedo gastar X?', 'Conversación']}
        />
      </View>
      <View style={styles.consejo}>
        <Ionicons name="bulb-outline" size={20} color={CLARO.ambar} />
        <View style={styles.lineasConsejo}>
          <Text style={styles.textoConsejo}>Micrófono = acción rápida.</Text>
          <Text style={styles.textoConsejo}>Asistente = consulta y análisis.</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Each label doubles as its React key, so the labels within one card must be distinct.
 */
type PropsCard = { icon: NombreIcono; titulo: string; etiquetas: string[] };

/**
 * Takes an equal share of the row through `flex: 1`, whatever the length of its labels.
 */
function CardDiferencia({ icon, titulo, etiquetas }: PropsCard) {
  return (
    <View style={styles.tarjeta}>
      <Ionicons name={icon} size={28} color={CLARO.accent} />
      <Text style={styles.tituloTarjeta}>{titulo}</Text>
      {etiquetas.map((etiqueta) => (
        <View key={etiqueta} style={styles.etiqueta}>
          <Text style={styles.textoEtiqueta}>{etiqueta}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The row stretches its children by default, so both cards end up as tall as the longer one.
 * `alignSelf: 'stretch'` on a label overrides the card's centring and lets the tinted background
 * fill the card's width.
 */
const styles = StyleSheet.create({
  tarjetas: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  tarjeta: {
    flex: 1,
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: CLARO.accent,
    backgroundColor: CLARO.fondo,
  },
  tituloTarjeta: {
    fontSize: 16,
    fontWeight: '700',
    color: CLARO.accent,
    marginTop: 6,
    marginBottom: 10,
  },
  etiqueta: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: CLARO.accentLight,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 6,
    marginBottom: 6,
  },
  textoEtiqueta: { fontSize: 12, color: CLARO.accentDark, textAlign: 'center' },
  consejo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: CLARO.ambarSuave,
  },
  lineasConsejo: { flex: 1 },
  textoConsejo: { fontSize: 13, color: CLARO.text },
});
