/*
 * Draws the dashboard tab and handles editing and deleting the month's expenses from it. The
 * hook's month goes through calcularCifrasDelMes to become the figures on screen, with a second
 * set in dollars when that currency is on. Rows stay in pesos as the source, and the dollar
 * versions serve display only. The month sheet keeps its own list, read when it opens, so edits
 * and deletions have to update that list as well as the month. A deletion is first a mark in
 * porBorrar and is sent only once the undo bar ends.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeshacer } from '../../app/DeshacerProvider';
import { useDrawer } from '../../app/DrawerProvider';
import type { RutasPrincipales } from '../../app/navigation';
import { useRefresh } from '../../app/RefreshProvider';
import { useTheme } from '../../app/ThemeProvider';
import { borrarCuotasQueFaltan, borrarMovimiento, corregirGasto } from '../../data/correcciones';
import { esFilaDeCuota } from '../../data/cuotas';
import { filasEnDolares } from '../../data/enDolares';
import type { Gasto } from '../../data/tipos';
import { alerta, mensajeDelError } from '../../ui/alerta';
import Ionicons from '../../ui/iconos/Ionicons';
import { InterruptorMoneda } from '../../ui/InterruptorMoneda';
import { useMontos } from '../../ui/montos';
import { confirmarBorrado, type Borrado } from '../editor/confirmarBorrado';
import { EditGastoModal } from '../editor/EditGastoModal';
import type { CambiosGasto } from '../editor/formularioGasto';
import { alertaContextual, saludo } from './alertaContextual';
import { cargarGastosDelMes, type MesCargado } from './cargarMes';
import { CarruselBalance } from './CarruselBalance';
import { calcularCifrasDelMes } from './cifrasDelMes';
import { estilosDelInicio } from './estilosDelInicio';
import { FilaMetricas } from './FilaMetricas';
import { FilaMovimiento, textoMontoFila } from './FilaMovimiento';
import { HojaGastosDelMes } from './HojaGastosDelMes';
import { HojaIngreso } from './HojaIngreso';
import { mesEnDolares } from './mesEnDolares';
import { useCotizacionesDelMes } from './useCotizacionesDelMes';
import { useMesDelInicio } from './useMesDelInicio';

// The "Inicio" tab: the current month at a glance. The month loads on every focus, on every
// change of the refresh counter, and after an income is stored or an expense deleted.

/** The month sheet slides away before the editor comes up. */
const ESPERA_ANTES_DEL_EDITOR_MS = 350;

/** Before any profile was read: every figure at 0. */
const MES_VACIO: MesCargado = {
  perfil: { id: '', nombre: '', ingreso_mensual: 0, monto_alquiler: 0, cantidad_hijos: 0 },
  gastos: [],
  montosIngresos: [],
  ingresos: [],
  objetivos: [],
  saldoUsd: 0,
  dolarBlue: null,
  cotizaciones: [],
};

export function HomeScreen() {
  const { colors } = useTheme();
  const { importe, enDolares } = useMontos();
  const estilos = useMemo(() => estilosDelInicio(colors), [colors]);
  const { top } = useSafeAreaInsets();
  const { counter, refresh } = useRefresh();
  const { openDrawer } = useDrawer();
  const { ofrecerDeshacer } = useDeshacer();
  // Ids of rows drawn as deleted while their undo bar runs. The rows stay in historial meanwhile,
  // so undoing only has to take the ids out again.
  const [porBorrar, setPorBorrar] = useState<ReadonlySet<Gasto['id']>>(new Set());
  const navigation = useNavigation<BottomTabNavigationProp<RutasPrincipales>>();
  const { mes, loading, fetchData, parcharGasto } = useMesDelInicio();

  const [pregunta, setPregunta] = useState('');
  const [hojaDelMesAbierta, setHojaDelMesAbierta] = useState(false);
  const [historial, setHistorial] = useState<Gasto[]>([]);
  const [cargandoHistorial, setCargandoHistorial] = useState(false);
  const [ingresoAbierto, setIngresoAbierto] = useState(false);
  // The row being edited doubles as the editor's open flag: a row opens the modal and null closes
  // it.
  const [enEdicion, setEnEdicion] = useState<Gasto | null>(null);
  // Handle of the timer that opens the editor after the month sheet closes, or null when none is
  // waiting. It is a ref because changing it needs no redraw.
  const editorPendiente = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ultimoHistorial = useRef(0);
  const contadorVisto = useRef(counter);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped with void and not returned, since useFocusEffect takes a returned
      // value for a cleanup function.
      void fetchData();
    }, [fetchData]),
  );

  useEffect(() => {
    // contadorVisto starts at the counter of the first render, so this effect does nothing on
    // mount and the focus effect alone does the first load. Without the check both would fetch at
    // once.
    if (counter === contadorVisto.current) return;
    contadorVisto.current = counter;
    if (counter > 0) void fetchData();
  }, [counter, fetchData]);

  useEffect(
    () => () => {
      // Leaving the screen for good within the wait cancels the timer, so it can't set state on an
      // unmounted screen.
      if (editorPendiente.current) clearTimeout(editorPendiente.current);
    },
    [],
  );

  // mes is null until a load delivers one. The empty month lets the figures below be computed
  // without null checks.
  const datos = mes ?? MES_VACIO;
  const cifras = useMemo(
    () => calcularCifrasDelMes(datos, new Date(), colors.accent),
    [datos, colors.accent],
  );
  // In dollars the balance, today's spending and the latest rows; the donut stays in pesos.
  const tabla = useCotizacionesDelMes(enDolares);
  // Runs the same calculation on a month converted to dollars, so both sets have the same shape.
  // In pesos it is null and no conversion is done.
  const cifrasEnDolares = useMemo(
    () =>
      enDolares
        ? calcularCifrasDelMes(mesEnDolares(datos, tabla, new Date()), new Date(), colors.accent)
        : null,
    [enDolares, datos, tabla, colors.accent],
  );
  // What the balance, today's spending and the row amounts are drawn from. Code that needs pesos
  // whatever the switch says reads cifras instead.
  const mostradas = cifrasEnDolares ?? cifras;
  const historialEnDolares = useMemo(
    () => (enDolares ? filasEnDolares(historial, tabla) : undefined),
    [enDolares, historial, tabla],
  );
  // Read from the peso figures, so switching currency doesn't change the message. For example, a
  // share of 0.2 with 20 days left gives "Arrancaste el mes muy bien", while 0.2 with 10 days left
  // falls through to "Vas bien, seguí así".
  const lectura = alertaContextual(
    cifras.proporcionGastada,
    cifras.diasRestantes,
    cifras.gastado === 0,
  );

  // As with the figures, only the newest read of the list sets it and its flag: an answer that
  // comes back late would bring back a row deleted since.
  const fetchHistorial = async () => {
    // Each read takes the next number and compares it when it comes back. If the sheet is opened
    // twice, the reads get 1 and 2; when 1 answers late, the ref holds 2 and its rows, its error
    // and its flag change are dropped.
    const carga = ++ultimoHistorial.current;
    const esLaUltima = () => carga === ultimoHistorial.current;
    setCargandoHistorial(true);
    try {
      const filas = await cargarGastosDelMes(new Date());
      // null means there is no cached profile, and the list on hand is kept. A failed read of the
      // rows arrives as an empty list, because cargarGastosDelMes catches it, so the alert below
      // is for failures before that, such as in getUser.
      if (filas && esLaUltima()) setHistorial(filas);
    } catch (error) {
      if (esLaUltima()) alerta('Error', mensajeDelError(error, String(error)));
    } finally {
      if (esLaUltima()) setCargandoHistorial(false);
    }
  };

  const abrirHistorial = () => {
    // The sheet opens without waiting for the read, showing the rows of the previous one, if there
    // was one, with the loading flag on.
    setHojaDelMesAbierta(true);
    void fetchHistorial();
  };

  const editarDesdeLaHoja = (gasto: Gasto) => {
    setHojaDelMesAbierta(false);
    // The row is held by the closure, so the editor gets the one that was tapped even if historial
    // is replaced during the wait.
    editorPendiente.current = setTimeout(() => {
      editorPendiente.current = null;
      setEnEdicion(gasto);
    }, ESPERA_ANTES_DEL_EDITOR_MS);
  };

  const marcarPorBorrar = (ids: Gasto['id'][], marcadas: boolean) =>
    setPorBorrar((actuales) => {
      // A copy is changed because React compares state by reference: altering the current set and
      // returning it would cause no redraw. Starting from actuales keeps the marks of other
      // deletions still in progress.
      const nuevas = new Set(actuales);
      for (const id of ids) {
        if (marcadas) nuevas.add(id);
        else nuevas.delete(id);
      }
      return nuevas;
    });

  // Sends the deletion and then drops the rows from the sheet's list. A failure is caught and
  // shown here, not thrown, so the caller goes on to clear its marks either way.
  const enviarBorrado = async (gasto: Gasto, borrado: Borrado) => {
    let borradas: Gasto['id'][] = [gasto.id];
    try {
      // Without a serie_id there is no series to delete from, so the row goes through the single
      // deletion below.
      if (borrado === 'lasQueFaltan' && gasto.serie_id) {
        // The ids that come back replace the single one, so the list loses the rows reported as
        // deleted, which may differ from those marked on screen.
        borradas = await borrarCuotasQueFaltan({ serie_id: gasto.serie_id, fecha: gasto.fecha });
      } else {
        await borrarMovimiento({ tabla: 'gastos', id: gasto.id, monto_usd: gasto.monto_usd });
      }
    } catch (error) {
      alerta('Error', mensajeDelError(error, String(error)));
      return;
    }
    // The rows must leave the list before the caller removes their marks, or they would show for a
    // moment as ordinary rows.
    setHistorial((filas) => filas.filter((fila) => !borradas.includes(fila.id)));
    void fetchData();
  };

  /** The rows stay, shown as deleted, until the bar ends; "Deshacer" keeps them. */
  const borrar = (gasto: Gasto, borrado: Borrado) => {
    // Picks the rows to mark from the list in the sheet; the comparison takes in the chosen row
    // itself. With rows of one series on the 5th, 12th and 19th of a month, deleting from the 12th
    // marks the 12th and 19th and leaves the 5th.
    const ids =
      borrado === 'lasQueFaltan' && gasto.serie_id
        ? historial
            .filter((fila) => fila.serie_id === gasto.serie_id && fila.fecha >= gasto.fecha)
            .map((fila) => fila.id)
        : [gasto.id];
    marcarPorBorrar(ids, true);
    ofrecerDeshacer({
      texto: borrado === 'lasQueFaltan' ? 'Cuotas eliminadas' : 'Gasto eliminado',
      // Nothing has been sent at this point, so undoing is just a matter of clearing the marks.
      deshacer: () => marcarPorBorrar(ids, false),
      alTerminar: async () => {
        await enviarBorrado(gasto, borrado);
        // After a success this only tidies the set, as the rows are gone from the list. After a
        // failure it gives the rows back their normal look.
        marcarPorBorrar(ids, false);
      },
    });
  };

  // Asks first: the deletion starts from the callback, which receives whether to delete this row
  // or the remaining instalments too.
  const eliminarGasto = (gasto: Gasto) =>
    confirmarBorrado(
      { tabla: 'gastos', esCuota: esFilaDeCuota(gasto), serie_id: gasto.serie_id },
      (borrado) => borrar(gasto, borrado),
    );

  const handleSaveEdit = async (cambios: CambiosGasto) => {
    if (!enEdicion) return;
    // There is no catch here, so a failed correction rejects to the editor through onSave, and
    // neither the patches nor the refresh below run.
    const editado = await corregirGasto(
      { tabla: 'gastos', id: enEdicion.id, monto_usd: enEdicion.monto_usd },
      cambios,
    );
    parcharGasto(editado);
    // The month was patched above; this does the same for the sheet's list. Fields in the edited
    // row win and the rest of the old row is kept.
    setHistorial((filas) =>
      filas.map((fila) => (fila.id === editado.id ? { ...fila, ...editado } : fila)),
    );
    // Announces the change through the shared counter, which also brings this screen's own reload
    // by way of the counter effect.
    refresh();
  };

  const irAlAsistente = () => {
    // Text made only of spaces becomes empty and goes nowhere. Otherwise the trimmed question
    // travels as a route parameter and the field is cleared for the next visit.
    const texto = pregunta.trim();
    if (!texto) return;
    navigation.navigate('Asistente', { preguntaInicial: texto });
    setPregunta('');
  };

  // The sheets and the editor sit outside the loading branch, so swapping the content for the
  // spinner doesn't unmount them or lose what they hold.
  return (
    <View style={estilos.pantalla}>
      {loading ? (
        <View style={estilos.espera}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[estilos.contenido, { paddingTop: top + 12 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={estilos.encabezado}>
            <Pressable
              onPress={() => void openDrawer()}
              accessibilityRole="button"
              accessibilityLabel="Abrir menú"
              style={estilos.saludo}
            >
              {/* The greeting wraps on a narrow screen rather than cut the name off. */}
              <Text style={estilos.textoSaludo}>
                {saludo(new Date().getHours())},{' '}
                <Text style={estilos.nombre}>{mes?.perfil.nombre ?? ''}</Text>
              </Text>
              <Ionicons name="chevron-down" size={18} color={colors.textSub} />
            </Pressable>
            <View style={estilos.etiquetaDias}>
              <Text style={estilos.textoDias}>{cifras.diasRestantes}d restantes</Text>
            </View>
          </View>

          <InterruptorMoneda />

          <CarruselBalance
            cifras={cifras}
            cifrasDelBalance={mostradas}
            saldoUsd={datos.saldoUsd}
            dolarBlue={datos.dolarBlue}
            cotizaciones={datos.cotizaciones}
            onRegistrarIngreso={() => setIngresoAbierto(true)}
          />

          <FilaMetricas
            gastadoHoy={mostradas.gastadoHoy}
            objetivo={datos.objetivos[0]}
            onVerObjetivos={() => navigation.navigate('Objetivos')}
          />

          <View style={[estilos.alerta, { borderLeftColor: lectura.color }]}>
            <Text style={[estilos.textoAlerta, { color: lectura.color }]}>{lectura.texto}</Text>
          </View>

          <View style={estilos.tituloSeccion}>
            <Text style={estilos.textoTituloSeccion}>Últimos movimientos</Text>
            {cifras.ultimos.length > 0 ? (
              <Pressable
                onPress={abrirHistorial}
                accessibilityRole="button"
                accessibilityLabel="Ver todos los gastos del mes"
              >
                <Text style={estilos.enlace}>Ver todos →</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={estilos.tarjeta}>
            {cifras.ultimos.length === 0 ? (
              <View style={estilos.vacio}>
                <Text style={estilos.textoVacio}>Todavía no registraste gastos este mes.</Text>
                <Text style={estilos.pista}>Usá el botón de micrófono para agregar uno</Text>
              </View>
            ) : (
              // The same rows in the same order: the editor gets the row in pesos.
              cifras.ultimos.map((gasto, i) => (
                <Pressable
                  key={String(gasto.id)}
                  onPress={() => setEnEdicion(gasto)}
                  accessibilityRole="button"
                  accessibilityLabel={`${gasto.descripcion ?? 'Gasto'}, ${textoMontoFila(mostradas.ultimos[i], false, importe)}`}
                  accessibilityHint="Abre el editor del gasto"
                >
                  <FilaMovimiento gasto={mostradas.ultimos[i]} escribir={importe} />
                </Pressable>
              ))
            )}
          </View>

          <View style={estilos.pregunta}>
            <TextInput
              value={pregunta}
              onChangeText={setPregunta}
              onSubmitEditing={irAlAsistente}
              placeholder="Preguntale algo a Monelo..."
              placeholderTextColor={colors.textMuted}
              returnKeyType="send"
              accessibilityLabel="Pregunta para el asistente"
              style={estilos.campoPregunta}
            />
            <Pressable
              onPress={irAlAsistente}
              accessibilityRole="button"
              accessibilityLabel="Enviar pregunta"
              style={estilos.enviar}
            >
              <Ionicons name="send" size={18} color="#fff" />
            </Pressable>
          </View>
        </ScrollView>
      )}

      <HojaGastosDelMes
        visible={hojaDelMesAbierta}
        cargando={cargandoHistorial}
        gastos={historial}
        enDolares={historialEnDolares}
        onCerrar={() => setHojaDelMesAbierta(false)}
        onEditar={editarDesdeLaHoja}
        onEliminar={eliminarGasto}
        porBorrar={porBorrar}
        onVerMovimientos={() => {
          setHojaDelMesAbierta(false);
          // getMonth counts from 0 and the route parameter from 1, so March, which is 2 here, is
          // sent as 3.
          const hoy = new Date();
          navigation.navigate('Movimientos', { mes: hoy.getMonth() + 1, año: hoy.getFullYear() });
        }}
      />
      <HojaIngreso
        visible={ingresoAbierto}
        onCerrar={() => setIngresoAbierto(false)}
        onRegistrado={() => void fetchData()}
      />
      <EditGastoModal
        visible={enEdicion !== null}
        gasto={enEdicion}
        onClose={() => setEnEdicion(null)}
        onSave={handleSaveEdit}
      />
    </View>
  );
}
