import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

// "{texto} · {fecha}" on one line when it fits. On a narrow screen the date moves whole to a
// line of its own: inside one text a browser breaks "2026-12-01" at a hyphen.

type Props = { texto: string; fecha: string; style: StyleProp<TextStyle> };

export function TextoConFecha({ texto, fecha, style }: Props) {
  return (
    <View style={styles.linea}>
      <Text style={style}>{`${texto} · `}</Text>
      <Text style={[style, styles.fecha]}>{fecha}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  linea: { flexDirection: 'row', flexWrap: 'wrap' },
  fecha: { flexShrink: 0 },
});
