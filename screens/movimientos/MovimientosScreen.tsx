/*
 * Shows the movements list with its filters and the editors for correcting or deleting a row. The
 * filter state is gathered into one memoized object, which the list hook takes to read the rows;
 * typed texts enter that object only after a pause. Reading starts when the screen gains focus and
 * again when the hook returns a new `recargar`, so the identity of these objects decides how often
 * the backend is asked. Corrections work on the same list object, so a saved or deleted row
 * changes in place without a full reload.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RutasPrincipales } from '../../app/navigation';
import type { Paleta } from '../../app/paletas';
import { useTheme } from '../../app/ThemeProvider';
import type { FiltrosMovimientos, TipoMovimiento } from '../../data/movimientos';
import { ProblemaConReintento } from '../../ui/ProblemaConReintento';
import { EditGastoModal } from '../editor/EditGastoModal';
import { EditIngresoModal } from '../editor/EditIngresoModal';
import { FilaCorregible } from './FilaCorregible';
import { alternarCategoria, limiteDeMonto, periodoDe, type Periodo } from './filtros';
import { FiltrosDelListado } from './FiltrosDelListado';
import { useCorrecciones } from './useCorrecciones';
import { claveDe, useListadoDeMovimientos } from './useListadoDeMovimientos';

// Every expense and income of a month, or of every month, newest first: searched, filtered
// by kind, category and amount on the backend, and read a page at a time as the list scrolls.
// Reached from the drawer and from the dashboard's month sheet (which hands over its month).

/** Typing settles this long before the search and the amounts go to the backend. */
const ESPERA_AL_ESCRIBIR_MS = 300;

export function MovimientosScreen() {
  const { colors } = useTheme();
  const estilos = useMemo(() => crearEstilos(colors), [colors]);
  const { top } = useSafeAreaInsets();
  const route = useRoute<RouteProp<RutasPrincipales, 'Movimientos'>>();

  // The route's month wins on the first render; without one, the current month is used.
  const [periodo, setPeriodo] = useState<Periodo>(() => route.params ?? periodoDe(new Date()));
  const [todosLosMeses, setTodosLosMeses] = useState(false);
  const [tipo, setTipo] = useState<TipoMovimiento | null>(null);
  const [categorias, setCategorias] = useState<string[]>([]);
  const [busqueda, setBusqueda] = useState('');
  const [montoDesde, setMontoDesde] = useState('');
  const [montoHasta, setMontoHasta] = useState('');
  // The typed texts as last settled. The fields show the three states above at once, while the
  // filters read this copy.
  const [escrito, setEscrito] = useState({ busqueda: '', montoDesde: '', montoHasta: '' });

  // A month handed over by the dashboard replaces the one showing, at each navigation.
  const pedido = route.params;
  // Compared by identity, so the same month handed over again in a new object still counts as a
  // new request.
  const [pedidoVisto, setPedidoVisto] = useState(pedido);
  if (pedido !== pedidoVisto) {
    // Set during render, before anything is painted, so the old month does not flash. It must be
    // recorded here, or the condition would stay true and the render would repeat without end.
    setPedidoVisto(pedido);
    if (pedido) {
      setPeriodo({ mes: pedido.mes, año: pedido.año });
      // With every month showing, `periodo` is ignored, so the month handed over would have no
      // effect.
      setTodosLosMeses(false);
    }
  }

  useEffect(() => {
    // The same texts keep the same object, so the list is not read again for nothing.
    const espera = setTimeout(
      () =>
        setEscrito((antes) =>
          antes.busqueda === busqueda &&
          antes.montoDesde === montoDesde &&
          antes.montoHasta === montoHasta
            ? antes
            : { busqueda, montoDesde, montoHasta },
        ),
      ESPERA_AL_ESCRIBIR_MS,
    );
    // Each keystroke cancels the pending timer, so only the last text within the pause is kept;
    // leaving the screen's tree cancels it too.
    return () => clearTimeout(espera);
  }, [busqueda, montoDesde, montoHasta]);

  // The memo keeps the same object across unrelated renders. Amounts become bounds here: "5.000"
  // gives 5000, and an empty field gives null, meaning no limit.
  const filtros = useMemo<FiltrosMovimientos>(
    () => ({
      periodo: todosLosMeses ? null : periodo,
      busqueda: escrito.busqueda,
      categorias,
      tipo,
      montoMinimo: limiteDeMonto(escrito.montoDesde),
      montoMaximo: limiteDeMonto(escrito.montoHasta),
    }),
    [todosLosMeses, periodo, escrito, categorias, tipo],
  );
  const listado = useListadoDeMovimientos(filtros);
  const { recargar } = listado;

  // Runs on each focus, which picks up changes made elsewhere, and also while focused if
  // `recargar` changes. Without `useCallback` it would run after every render.
  useFocusEffect(
    useCallback(() => {
      void recargar();
    }, [recargar]),
  );

  const correcciones = useCorrecciones(listado);
  const { gastoEnEdicion, ingresoEnEdicion } = correcciones;

  // Kept as an element and not a component made inline: a new component type on each render would
  // remount the fields and lose the keyboard's focus.
  const filtrosDelListado = (
    <FiltrosDelListado
      busqueda={busqueda}
      onBusqueda={setBusqueda}
      periodo={periodo}
      todosLosMeses={todosLosMeses}
      onPeriodo={(nuevo) => {
        // Picking a month also leaves the view of every month, or the choice would not show in the
        // rows.
        setPeriodo(nuevo);
        setTodosLosMeses(false);
      }}
      onTodosLosMeses={setTodosLosMeses}
      tipo={tipo}
      onTipo={setTipo}
      categorias={categorias}
      onCategoria={(clave) => setCategorias((elegidas) => alternarCategoria(elegidas, clave))}
      montoDesde={montoDesde}
      montoHasta={montoHasta}
      onMontoDesde={setMontoDesde}
      onMontoHasta={setMontoHasta}
    />
  );

  // Shown when there are no rows. Loading comes before the error, and the error before the empty
  // message, so a failed read is not presented as an empty month.
  let vacio;
  if (listado.cargando) vacio = <ActivityIndicator color={colors.accent} style={estilos.espera} />;
  else if (listado.error)
    vacio = <ProblemaConReintento mensaje={listado.error} onReintentar={() => void recargar()} />;
  else vacio = <Text style={estilos.vacio}>No hay movimientos para mostrar.</Text>;

  // A failure with rows already on screen goes to the foot and retries the next page; with no
  // rows, the empty state above shows it, so it does not appear twice.
  let pie = null;
  if (listado.cargandoMas) pie = <ActivityIndicator color={colors.accent} style={estilos.espera} />;
  else if (listado.error && listado.filas.length > 0)
    pie = (
      <ProblemaConReintento mensaje={listado.error} onReintentar={() => void listado.cargarMas()} />
    );

  // While a reload runs the list gets an empty array, which hides the previous filter's rows and
  // lets the spinner show. Both editors stay mounted and open according to which table the row
  // under edit belongs to, so at most one is visible.
  return (
    <View style={[estilos.pantalla, { paddingTop: top + 12 }]}>
      <Text style={estilos.titulo} accessibilityRole="header">
        Movimientos
      </Text>
      <FlatList
        data={listado.cargando ? [] : listado.filas}
        keyExtractor={claveDe}
        ListHeaderComponent={filtrosDelListado}
        ListEmptyComponent={vacio}
        ListFooterComponent={pie}
        onEndReached={() => void listado.cargarMas()}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.contenido}
        renderItem={({ item }) => (
          <FilaCorregible
            fila={item}
            borrada={correcciones.porBorrar.has(claveDe(item))}
            onAbrir={correcciones.abrir}
          />
        )}
      />
      <EditGastoModal
        visible={gastoEnEdicion !== null}
        gasto={gastoEnEdicion}
        onClose={correcciones.cerrar}
        onSave={correcciones.guardarGasto}
        onDelete={correcciones.pedirBorrado}
      />
      <EditIngresoModal
        visible={ingresoEnEdicion !== null}
        ingreso={ingresoEnEdicion}
        onClose={correcciones.cerrar}
        onSave={correcciones.guardarIngreso}
        onDelete={correcciones.pedirBorrado}
      />
    </View>
  );
}

/**
 * Depends on the palette alone, so the screen rebuilds the styles just when the theme's colours
 * change.
 */
function crearEstilos(colors: Paleta) {
  return StyleSheet.create({
    pantalla: { flex: 1, backgroundColor: colors.bg },
    titulo: {
      fontSize: 24,
      fontWeight: '800',
      color: colors.text,
      paddingHorizontal: 20,
      marginBottom: 12,
    },
    contenido: { paddingHorizontal: 20, paddingBottom: 32 },
    espera: { marginVertical: 24 },
    vacio: { textAlign: 'center', marginVertical: 32, fontSize: 14, color: colors.textMuted },
  });
}
