import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBarraDeLaHoja } from '../app/DeshacerProvider';
import { useTheme } from '../app/ThemeProvider';
import { BarraDeshacer } from './BarraDeshacer';

// A sheet that slides up from the bottom over a dimmed backdrop. A tap on the backdrop or the
// system back calls `onCerrar`; the sheet scrolls when its content is taller than the screen
// (large text, a small phone, the keyboard up).

const FONDO_ATENUADO = 'rgba(0,0,0,0.45)';

type Props = {
  visible: boolean;
  onCerrar: () => void;
  /** Names the backdrop for screen readers: "Cerrar {etiqueta}". */
  etiqueta: string;
  children: ReactNode;
};

export function HojaInferior({ visible, onCerrar, etiqueta, children }: Props) {
  const { colors } = useTheme();
  const { bottom, top } = useSafeAreaInsets();
  // The sheet covers the main face, and with it the bar "Deshacer": it shows the bar itself.
  const barra = useBarraDeLaHoja(visible);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCerrar}>
      <KeyboardAvoidingView
        style={styles.contenedor}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.fondo}
          onPress={onCerrar}
          accessibilityRole="button"
          accessibilityLabel={`Cerrar ${etiqueta}`}
        />
        <View
          style={[
            styles.hoja,
            { backgroundColor: colors.bgCard, paddingBottom: Math.max(bottom, 16) },
          ]}
        >
          <View style={[styles.asa, { backgroundColor: colors.border }]} />
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
            {children}
          </ScrollView>
        </View>
        {barra ? <BarraDeshacer {...barra} arriba={top + 12} /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  contenedor: { flex: 1, justifyContent: 'flex-end', backgroundColor: FONDO_ATENUADO },
  fondo: { flex: 1 },
  hoja: {
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  asa: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
});
