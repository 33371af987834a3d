import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RutasPrincipales } from '../../app/navigation';
import { useTheme } from '../../app/ThemeProvider';
import { posicionEnSemana, rangoSemanaLabel } from './semana';
import { Toggle, type Modo } from './Toggle';
import { useMes } from './useMes';
import { useSemana } from './useSemana';
import { VistaMes } from './VistaMes';
import { VistaSemana } from './VistaSemana';

// Both views stay built and the switch only hides one, so each keeps its scroll position.

export function SemanaScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation<BottomTabNavigationProp<RutasPrincipales>>();
  const [modo, setModo] = useState<Modo>('semana');
  const [offsetSemana, setOffsetSemana] = useState(0);
  const semana = useSemana(offsetSemana);
  const mes = useMes();

  useFocusEffect(useCallback(() => setOffsetSemana(0), []));

  const cambiarModo = (nuevo: Modo) => {
    setModo(nuevo);
    if (nuevo === 'mes') mes.entrar();
  };
  const irAlAsistente = () => navigation.navigate('Asistente');
  const esperandoSemana = semana.cargando && modo === 'semana';

  return (
    <SafeAreaView
      testID="pantalla-semana"
      style={[styles.pantalla, { backgroundColor: colors.bg }]}
      edges={['top']}
    >
      {esperandoSemana ? (
        <View style={styles.centro}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : null}
      <View style={[styles.pantalla, esperandoSemana && styles.oculta]}>
        <View style={styles.arriba}>
          <Toggle modo={modo} onCambiar={cambiarModo} />
        </View>
        <ScrollView
          style={modo !== 'semana' && styles.oculta}
          contentContainerStyle={styles.contenido}
        >
          <VistaSemana
            offset={offsetSemana}
            titulo={rangoSemanaLabel(offsetSemana)}
            figuras={semana.figuras}
            filas={semana.filas}
            indiceHoy={offsetSemana === 0 ? posicionEnSemana(new Date()) : null}
            onCambiarOffset={setOffsetSemana}
            onAsistente={irAlAsistente}
          />
        </ScrollView>
        <ScrollView
          style={modo !== 'mes' && styles.oculta}
          contentContainerStyle={styles.contenido}
        >
          <VistaMes
            offset={mes.offset}
            titulo={`${mes.mes.nombre} ${mes.mes.anio}`}
            reporte={mes.reporte}
            cargando={mes.cargando}
            error={mes.error}
            evolucion={mes.evolucion}
            cargandoEvolucion={mes.cargandoEvolucion}
            onCambiarOffset={mes.cambiarOffset}
            onReintentar={mes.reintentar}
            onAsistente={irAlAsistente}
          />
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  oculta: { display: 'none' },
  arriba: { paddingHorizontal: 16, paddingTop: 12 },
  contenido: { paddingHorizontal: 16, paddingBottom: 32 },
});
