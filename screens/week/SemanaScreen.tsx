/*
 * Coordinates the week and month views: it owns the selected mode and the week offset, while
 * `useSemana` and `useMes` supply the data that is passed down to `VistaSemana` and `VistaMes`.
 * Returning to the tab sends the week back to the current one and asks for fresh data. A move of
 * the refresh counter asks for fresh data too, but leaves the chosen week alone. The currency
 * switch picks which set of weekly figures is drawn.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RutasPrincipales } from '../../app/navigation';
import { useRefresh } from '../../app/RefreshProvider';
import { useTheme } from '../../app/ThemeProvider';
import { InterruptorMoneda } from '../../ui/InterruptorMoneda';
import { useMontos } from '../../ui/montos';
import { posicionEnSemana, rangoSemanaLabel } from './semana';
import { Toggle, type Modo } from './Toggle';
import { useMes } from './useMes';
import { useSemana } from './useSemana';
import { VistaMes } from './VistaMes';
import { VistaSemana } from './VistaSemana';

// Both views stay built and the switch only hides one, so each keeps its scroll position.
// Each time the screen comes into view, and whenever the refresh counter moves (the voice
// sheet may store over it), the current week, the current month's
// report and the savings evolution are read again, keeping the figures shown meanwhile:
// a movement may have been stored here, in the chat or on the dashboard.

export function SemanaScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation<BottomTabNavigationProp<RutasPrincipales>>();
  const [modo, setModo] = useState<Modo>('semana');
  const [offsetSemana, setOffsetSemana] = useState(0);
  const [vistas, setVistas] = useState(0);
  const { counter } = useRefresh();
  const { enDolares } = useMontos();
  // The middle argument works as a version: "0:0" becomes "1:0" on a return to the tab and "0:1"
  // when the counter moves, which tells the hook to read the same week again.
  const semana = useSemana(offsetSemana, `${vistas}:${counter}`, enDolares);
  const mes = useMes(enDolares);
  const primeraVista = useRef(true);
  // Mirrors `modo` for the focus callback. If the callback depended on the state instead, each
  // switch of view would create a new callback, run it again and reset the week.
  const modoActual = useRef<Modo>('semana');
  const enVista = useIsFocused();
  // Taken out on its own because the effects below depend on it. It needs a stable identity: a new
  // function on every render would run the focus effect every time.
  const { volverALeerElMesActual } = mes;

  useFocusEffect(
    useCallback(() => {
      setOffsetSemana(0);
      // The first view already reads everything it shows.
      if (primeraVista.current) {
        primeraVista.current = false;
        return;
      }
      setVistas((anteriores) => anteriores + 1);
      volverALeerElMesActual(modoActual.current === 'mes');
    }, [volverALeerElMesActual]),
  );

  // The voice sheet stores over this screen without it leaving the view.
  const contadorVisto = useRef(counter);
  // Also runs on mount and when the focus changes, so the comparison lets through only a real move
  // of the counter. Out of view it passes `false`, even if the month was the last view chosen.
  useEffect(() => {
    if (counter === contadorVisto.current) return;
    contadorVisto.current = counter;
    volverALeerElMesActual(enVista && modoActual.current === 'mes');
  }, [counter, enVista, volverALeerElMesActual]);

  const cambiarModo = (nuevo: Modo) => {
    // The ref is updated together with the state, so a focus or counter change that follows
    // already sees the new mode.
    modoActual.current = nuevo;
    setModo(nuevo);
    if (nuevo === 'mes') mes.entrar();
  };
  const irAlAsistente = () => navigation.navigate('Asistente');
  // The spinner covers only the week view; someone looking at the month is not interrupted while
  // the week loads. The content underneath is hidden with `display: 'none'` instead of being
  // unmounted.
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
          <InterruptorMoneda />
          <Toggle modo={modo} onCambiar={cambiarModo} />
        </View>
        <ScrollView
          style={modo !== 'semana' && styles.oculta}
          contentContainerStyle={styles.contenido}
        >
          <VistaSemana
            offset={offsetSemana}
            titulo={rangoSemanaLabel(offsetSemana)}
            figuras={enDolares ? semana.figurasEnDolares : semana.figuras}
            filas={enDolares ? semana.filasEnDolares : semana.filas}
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
  arriba: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  contenido: { paddingHorizontal: 16, paddingBottom: 32 },
});
