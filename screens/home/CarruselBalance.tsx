import { useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { useTransicion } from '../../ui/useTransicion';
import type { Cotizacion } from '../../data/cotizaciones';
import type { CifrasDelMes } from './cifrasDelMes';
import { PaginaActivos } from './PaginaActivos';
import { PaginaBalance } from './PaginaBalance';

// The balance card: two pages that scroll sideways one at a time, and two dots that mark the
// page showing. It is built anew on every load, so it always starts on the balance page.

const MARGEN_DE_PANTALLA = 40;
const DURACION_PUNTOS_MS = 250;

type Props = {
  cifras: CifrasDelMes;
  /** The balance page's figures: `cifras`, or the same in dollars. */
  cifrasDelBalance: CifrasDelMes;
  saldoUsd: number;
  dolarBlue: number | null;
  cotizaciones: Cotizacion[];
  onRegistrarIngreso: () => void;
};

function Punto({ activo, color }: { activo: boolean; color: string }) {
  // Width cannot run on the native driver.
  const avance = useTransicion(activo ? 1 : 0, DURACION_PUNTOS_MS, false);
  return (
    <Animated.View
      style={[
        styles.punto,
        {
          backgroundColor: color,
          width: avance.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
          opacity: avance.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
        },
      ]}
    />
  );
}

export function CarruselBalance({
  cifras,
  cifrasDelBalance,
  saldoUsd,
  dolarBlue,
  cotizaciones,
  onRegistrarIngreso,
}: Props) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const anchoPagina = width - MARGEN_DE_PANTALLA;
  const [pagina, setPagina] = useState(0);

  const alDetenerse = (evento: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPagina(Math.round(evento.nativeEvent.contentOffset.x / anchoPagina));

  return (
    <View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={alDetenerse}
        // The web's scroll view reports no momentum end; its last scroll event comes once the
        // scroll has stopped.
        onScroll={Platform.OS === 'web' ? alDetenerse : undefined}
        style={[styles.tarjeta, { width: anchoPagina, backgroundColor: colors.bgCard }]}
        accessibilityLabel="Balance y activos"
      >
        <View style={[styles.pagina, { width: anchoPagina }]}>
          <PaginaBalance
            cifras={cifrasDelBalance}
            saldoUsd={saldoUsd}
            onRegistrarIngreso={onRegistrarIngreso}
          />
        </View>
        <View style={[styles.pagina, { width: anchoPagina }]}>
          <PaginaActivos
            cifras={cifras}
            saldoUsd={saldoUsd}
            dolarBlue={dolarBlue}
            cotizaciones={cotizaciones}
          />
        </View>
      </ScrollView>
      <View style={styles.puntos} accessibilityLabel={`Página ${pagina + 1} de 2`}>
        <Punto activo={pagina === 0} color={colors.accent} />
        <Punto activo={pagina === 1} color={colors.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tarjeta: { borderRadius: 22, alignSelf: 'center' },
  pagina: { padding: 20 },
  puntos: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  punto: { height: 6, borderRadius: 3 },
});
