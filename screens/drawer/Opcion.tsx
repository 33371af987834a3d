import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Paleta } from '../../app/paletas';
import Ionicons from '../../ui/iconos/Ionicons';

type NombreIcono = ComponentProps<typeof Ionicons>['name'];

type Props = {
  icono: NombreIcono;
  etiqueta: string;
  onPress: () => void;
  colors: Paleta;
  /** A colour of its own for the icon and the label, instead of the palette's. */
  color?: string;
  conFlecha?: boolean;
};

/** One row of the drawer's menu: icon, label and, unless told otherwise, a forward arrow. */
export function Opcion({ icono, etiqueta, onPress, colors, color, conFlecha = true }: Props) {
  const colorDelTexto = color ?? colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      onPress={onPress}
      style={({ pressed }) => [styles.fila, pressed && { backgroundColor: colors.bgMuted }]}
    >
      <Ionicons name={icono} size={22} color={color ?? colors.textSub} />
      <Text style={[styles.etiqueta, { color: colorDelTexto }]}>{etiqueta}</Text>
      {conFlecha ? <Ionicons name="chevron-forward" size={18} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  etiqueta: { flex: 1, fontSize: 15, fontWeight: '500' },
});
