/*
 * Draws an interpreted action and reports the person's choice through two callbacks, storing
 * nothing itself. The presentation helpers turn the action into a verdict look, an optional card
 * and a button label, and this component only lays them out. Amounts and sentences pass through
 * the formatters of the amounts hook before they reach the screen. The caller owns the busy flag,
 * which locks confirming but leaves cancelling open.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Paleta } from '../../app/paletas';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import type { AccionInterpretada } from '../tipos';
import { aspectoVeredicto, etiquetaConfirmar, tarjetaDeAccion } from './presentacion';

// The sheet's "resultado" state: the verdict tag, the action card where one applies, the
// assistant's answer, and the buttons to cancel or confirm.

type Props = {
  /**
   * May lack any field, so it is read through the helpers or tested for emptiness before it is
   * drawn.
   */
  accion: AccionInterpretada;
  colors: Paleta;
  /**
   * True while the action is being stored: it disables confirm, dims it and adds the spinner.
   */
  guardando: boolean;
  /**
   * Can still fire while storing is under way, so the caller must cope with a cancel at that
   * moment.
   */
  onCancelar: () => void;
  onConfirmar: () => void;
};

export function ResultadoCaptura({ accion, colors, guardando, onCancelar, onConfirmar }: Props) {
  // The style sheet is rebuilt only when the palette object changes, not on each render.
  const styles = useMemo(() => crearEstilos(colors), [colors]);
  const veredicto = aspectoVeredicto(accion.veredicto);
  // Null unless the action is an expense or an instalment purchase with a finite amount other than
  // 0; the card is then left out.
  const tarjeta = tarjetaDeAccion(accion);
  // The card's amount goes through cifra, while the description, the answer and the button label,
  // which are running text, go through enTexto.
  const { cifra, enTexto } = useMontos();

  // Adding the suffix needs a six-digit hex colour: '#22c55e' becomes '#22c55e1f', an alpha of
  // 31/255 or about 12%. The double negation on the answer turns an empty string into false,
  // because React Native wants strings inside a Text and not directly in a View.
  return (
    <View style={styles.contenedor}>
      {/* The "1f" suffix tints the pill lightly with the verdict's colour. */}
      <View style={[styles.veredicto, { backgroundColor: `${veredicto.color}1f` }]}>
        <Ionicons name={veredicto.icono} size={18} color={veredicto.color} />
        <Text style={[styles.veredictoTexto, { color: veredicto.color }]}>
          {veredicto.etiqueta}
        </Text>
      </View>

      {tarjeta && (
        <View style={styles.tarjeta}>
          <Text style={styles.monto}>{cifra(tarjeta.monto)}</Text>
          {tarjeta.descripcion !== '' && (
            <Text style={styles.descripcion}>{enTexto(tarjeta.descripcion)}</Text>
          )}
          <View style={styles.etiqueta}>
            <Text style={styles.etiquetaTexto}>{tarjeta.etiqueta}</Text>
          </View>
        </View>
      )}

      {!!accion.respuesta && <Text style={styles.respuesta}>{enTexto(accion.respuesta)}</Text>}

      <View style={styles.botones}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancelar}
          style={[styles.boton, styles.botonCancelar]}
        >
          <Text style={styles.botonCancelarTexto}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: guardando, busy: guardando }}
          disabled={guardando}
          onPress={onConfirmar}
          style={[styles.boton, styles.botonConfirmar, guardando && styles.botonOcupado]}
        >
          {guardando && <ActivityIndicator size="small" color="#ffffff" />}
          <Text style={styles.botonConfirmarTexto}>{enTexto(etiquetaConfirmar(accion))}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds just what depends on the palette. The verdict's colour changes with the action, so it is
 * set inline and stays out of the memoised sheet.
 */
function crearEstilos(colors: Paleta) {
  return StyleSheet.create({
    contenedor: { alignItems: 'center', gap: 14, width: '100%' },
    veredicto: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 999,
    },
    veredictoTexto: { fontSize: 14, fontWeight: '600' },
    tarjeta: {
      width: '100%',
      alignItems: 'center',
      gap: 6,
      padding: 16,
      borderRadius: 16,
      backgroundColor: colors.bgMuted,
    },
    monto: { fontSize: 34, fontWeight: '700', color: colors.text },
    descripcion: { fontSize: 15, color: colors.textSub },
    etiqueta: {
      paddingHorizontal: 10,
      paddingVertical: 3,
      borderRadius: 999,
      backgroundColor: colors.accentLight,
    },
    etiquetaTexto: { fontSize: 12, color: colors.accentDark },
    respuesta: { fontSize: 15, color: colors.text, textAlign: 'center', lineHeight: 21 },
    botones: { flexDirection: 'row', gap: 10, width: '100%', marginTop: 4 },
    boton: {
      flex: 1,
      flexDirection: 'row',
      gap: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 14,
      borderRadius: 14,
    },
    botonCancelar: { backgroundColor: colors.bgMuted },
    botonCancelarTexto: { fontSize: 15, fontWeight: '600', color: colors.textSub },
    botonConfirmar: { backgroundColor: colors.accent },
    botonOcupado: { opacity: 0.7 },
    botonConfirmarTexto: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
  });
}
