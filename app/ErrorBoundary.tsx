import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

// Any failure while rendering the app replaces it with a plain crash screen, which stays
// until the app is restarted.

type Estado = { error: Error | null };

export class ErrorBoundary extends Component<{ children: ReactNode }, Estado> {
  state: Estado = { error: null };

  static getDerivedStateFromError(error: unknown): Estado {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.pantalla}>
        <Text style={styles.titulo}>CRASH</Text>
        <ScrollView>
          <Text style={styles.detalle}>{`${String(error)}\n\n${error.stack ?? ''}`}</Text>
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
