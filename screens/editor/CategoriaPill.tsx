import { useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { Paleta } from '../../app/paletas';
import type { OpcionCategoria } from '../../data/categorias';
import Ionicons from '../../ui/iconos/Ionicons';

// The web has no native animation driver.
const DRIVER_NATIVO = Platform.OS !== 'web';

type Props = {
  cat: OpcionCategoria;
  selected: boolean;
  onPress: (key: string) => void;
  colors: Paleta;
};

/** One pill of the category grid. The choice changes as the press starts; the pill dips. */
export function CategoriaPill({ cat, selected, onPress, colors }: Props) {
  const [escala] = useState(() => new Animated.Value(1));

  const alEmpezar = () => {
    onPress(cat.key);
    Animated.spring(escala, {
      toValue: 0.95,
      speed: 50,
      bounciness: 0,
      useNativeDriver: DRIVER_NATIVO,
    }).start(() =>
      Animated.spring(escala, {
        toValue: 1,
        speed: 20,
        bounciness: 4,
        useNativeDriver: DRIVER_NATIVO,
      }).start(),
    );
  };

  const color = selected ? colors.accentDark : colors.textSub;
  return (
    <Animated.View style={[styles.celda, { transform: [{ scale: escala }] }]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={cat.label}
        aria-checked={selected}
        onPressIn={alEmpezar}
        // On the web a press starts only after 50 ms, so a quick click never starts one; its
        // end still chooses the pill.
        onPress={() => onPress(cat.key)}
        style={[
          styles.pill,
          {
            borderColor: selected ? colors.accent : colors.border,
            backgroundColor: selected ? colors.accentLight : colors.bgCard,
          },
        ]}
      >
        <Ionicons name={cat.icon} size={18} color={color} />
        <Text numberOfLines={1} style={[styles.etiqueta, { color }]}>
          {cat.label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  celda: { flex: 1 },
  pill: {
    alignItems: 'center',
    gap: 4,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  etiqueta: { fontSize: 12, fontWeight: '600' },
});
