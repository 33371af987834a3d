/*
 * Draws the front entry of the web alert queue kept in `./alerta`, holding nothing but the latest
 * queue it was handed. A press goes to `responderAlerta`, which drops the front entry, notifies
 * the listeners and then runs the button's action. The shortened queue comes back through the
 * subscription, so the next alert takes the dialog's place or the dialog goes away.
 */
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  escucharColaDeAlertas,
  responderAlerta,
  type AlertaEnCola,
  type BotonAlerta,
} from './alerta';

// The web's stand-in for the platform alert: a dialog with the same title, text and buttons.
// Its look is fixed, like a system dialog, whatever the app's theme.

const ROJO_DESTRUCTIVO = '#ef4444';
const AZUL_BOTON = '#2563eb';

/**
 * `responderAlerta` removes whichever alert is at the front, not the one this button belongs to,
 * so draw these buttons just for `cola[0]`.
 */
function BotonDeAlerta({ boton }: { boton: BotonAlerta }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => responderAlerta(boton)}
      style={({ pressed }) => [styles.boton, pressed && styles.botonApretado]}
    >
      <Text
        style={[
          styles.textoBoton,
          boton.style === 'cancel' && styles.textoCancelar,
          boton.style === 'destructive' && styles.textoDestructivo,
        ]}
      >
        {boton.text}
      </Text>
    </Pressable>
  );
}

export function AlertaHost() {
  const [cola, setCola] = useState<AlertaEnCola[]>([]);
  // The listener is called at once with the current queue, so alerts raised before mounting appear
  // too. The returned function unsubscribes on unmount.
  useEffect(() => escucharColaDeAlertas(setCola), []);

  // Stays below the hooks, which must run in the same order on each render.
  if (Platform.OS !== 'web') return null;
  const actual = cola[0];
  if (!actual) return null;
  const cancelar = actual.botones.find((boton) => boton.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        // The system's close request counts as pressing the cancel button. Without one, as with
        // the default "OK", the request is ignored and the alert stays.
        if (cancelar) responderAlerta(cancelar);
      }}
    >
      <View style={styles.fondo}>
        <View style={styles.caja} accessibilityRole="alert">
          <Text style={styles.titulo}>{actual.titulo}</Text>
          {actual.mensaje ? <Text style={styles.mensaje}>{actual.mensaje}</Text> : null}
          <View style={styles.botones}>
            {actual.botones.map((boton, indice) => (
              <BotonDeAlerta key={`${indice}-${boton.text}`} boton={boton} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Buttons share a row evenly until their 110 minimum no longer fits: in the full 340 box three
 * take 330, and a fourth wraps.
 */
const styles = StyleSheet.create({
  fondo: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  caja: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  titulo: {
    fontSize: 17,
    fontWeight: '700',
    color: '#111827',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  mensaje: {
    fontSize: 14,
    color: '#374151',
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 20,
  },
  botones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d1d5db',
  },
  boton: { flexGrow: 1, flexBasis: 0, minWidth: 110, paddingVertical: 13, alignItems: 'center' },
  botonApretado: { backgroundColor: '#f3f4f6' },
  textoBoton: { fontSize: 16, color: AZUL_BOTON },
  textoCancelar: { fontWeight: '700' },
  textoDestructivo: { color: ROJO_DESTRUCTIVO },
});
