import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

// The dark bar above the tab bar with what just happened and its "Deshacer" button.

/** The tab bar's height: the bar floats just above it. */
const ALTO_DE_LA_BARRA_DE_PESTAÑAS = 66;
/** The gap between the bar and the tab bar, and between the bar and a screen's content. */
export const SEPARACION_DE_LA_BARRA = 12;

type Props = {
  texto: string;
  onDeshacer: () => void;
  /** Over a bottom sheet the bar sits at the top of the screen, clear of the sheet. */
  arriba?: number;
  /** Its height once laid out (it grows with large text). */
  onAlto?: (alto: number) => void;
};

export function BarraDeshacer({ texto, onDeshacer, arriba, onAlto }: Props) {
  return (
    <View
      style={[styles.barra, arriba === undefined ? styles.abajo : { top: arriba }]}
      accessibilityLiveRegion="polite"
      onLayout={
        onAlto ? (evento: LayoutChangeEvent) => onAlto(evento.nativeEvent.layout.height) : undefined
      }
    >
      <Text style={styles.texto}>{texto}</Text>
      <Pressable onPress={onDeshacer} accessibilityRole="button" hitSlop={8}>
        <Text style={styles.boton}>Deshacer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: '#111827',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  abajo: { bottom: ALTO_DE_LA_BARRA_DE_PESTAÑAS + SEPARACION_DE_LA_BARRA },
  texto: { color: '#f9fafb', fontSize: 14, flexShrink: 1 },
  boton: { color: '#34d399', fontSize: 14, fontWeight: '700' },
});
