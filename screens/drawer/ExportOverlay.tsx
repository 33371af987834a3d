/*
 * Dims the app behind a spinner, a fixed text and one button, as a modal without state of its own.
 * The parent owns `visible`, so `onOcultar` is a request: the overlay stays up until the parent
 * turns the prop off.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// Covers the screen while an export file is made. "Cancelar" only hides it: the export goes
// on and its result is still shown.

export function ExportOverlay({ visible, onOcultar }: { visible: boolean; onOcultar: () => void }) {
  // `transparent` lets the app show through the 80% black layer. Android's back button reaches
  // `onRequestClose`, which runs the same callback as the button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onOcultar}>
      <View style={styles.capa}>
        <ActivityIndicator size="large" color="#ffffff" />
        <Text style={styles.texto}>Generando archivo...</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={onOcultar}
          style={styles.boton}
        >
          <Text style={styles.textoBoton}>Cancelar</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  capa: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  texto: { color: '#ffffff', fontSize: 16, fontWeight: '600', marginTop: 16 },
  boton: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
  },
  textoBoton: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
