import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

// Any failure while rendering the app replaces it with a plain crash screen, which stays
// until the app is restarted.

/** The failure as the crash screen shows it: its text form, a blank line and its stack. */
type Estado = { detalle: string | null };

export class ErrorBoundary extends Component<{ children: ReactNode }, Estado> {
  state: Estado = { detalle: null };

  static getDerivedStateFromError(error: unknown): Estado {
    // Anything can be thrown; only errors carry a stack.
    const pila = error instanceof Error ? error.stack : undefined;
    return { detalle: `${String(error)}\n\n${pila ?? ''}` };
  }

  render() {
    const { detalle } = this.state;
    if (detalle === null) return this.props.children;
    return (
      <View style={styles.pantalla}>
        <Text style={styles.titulo}>CRASH</Text>
        <ScrollView>
          <Text style={styles.detalle}>{detalle}</Text>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: '#000000', paddingTop: 64, paddingHorizontal: 16 },
  titulo: { color: '#ff0000', fontSize: 28, fontWeight: '700', marginBottom: 16 },
  detalle: { color: '#ffffff', fontSize: 12 },
});
