/*
 * Shows either the cards of the coming months or the rows of one opened purchase, chosen by a key
 * held in state. A single data hook supplies the groups, the loading and error states and the
 * reload, and the corrections hook works on that same object, so both views follow one source.
 * Pressing a card's purchase sets the key, and going back clears it. Pressing a row hands it to
 * the corrections hook, which decides what the editor shows.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRefresh } from '../../app/RefreshProvider';
import type { Paleta } from '../../app/paletas';
import { useTheme } from '../../app/ThemeProvider';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { ProblemaConReintento } from '../../ui/ProblemaConReintento';
import { EditGastoModal } from '../editor/EditGastoModal';
import { FilaCorregible } from '../movimientos/FilaCorregible';
import { useCorrecciones } from '../movimientos/useCorrecciones';
import { claveDe } from '../movimientos/useListadoDeMovimientos';
import { MESES_DE_CUOTAS, type Serie } from './cuotasPorMes';
import { TarjetaDelMes } from './TarjetaDelMes';
import { useCuotasComprometidas } from './useCuotasComprometidas';

// What the instalments already take from this month and the eleven after it, purchase by
// purchase, against each month's income. A purchase opens its rows, which are corrected and
// deleted with the movements list's editor and questions. Reached from the drawer.

export function CuotasScreen() {
  const { colors } = useTheme();
  // The styles depend on the palette, so they are built again only when the theme's colours
  // change.
  const estilos = useMemo(() => crearEstilos(colors), [colors]);
  const { top } = useSafeAreaInsets();
  const { counter } = useRefresh();
  const cuotas = useCuotasComprometidas();
  const { recargar, agrupadas } = cuotas;
  // Holds the purchase's key and not the purchase, so after a reload the rows shown come from the
  // new groups.
  const [abierta, setAbierta] = useState<string | null>(null);
  // A key no longer among the groups gives null, and the screen falls back to the months; this can
  // happen once a purchase's last row is deleted.
  const serie = abierta ? (agrupadas?.series.get(abierta) ?? null) : null;

  // Read again on each visit and after each change stored elsewhere (a purchase said by voice).
  const enFoco = useIsFocused();
  // The counter is not read inside; it is listed so that a change in it runs the effect again. The
  // reload function must keep its identity between renders, or each render while in focus would
  // start another read.
  useEffect(() => {
    if (enFoco) void recargar();
  }, [enFoco, counter, recargar]);

  // Listens only while a purchase is open. Returning true marks the back press as handled, so it
  // closes the purchase and does not leave the screen; with the months showing, back keeps its
  // usual effect. The cleanup removes the old listener whenever the purchase object changes, so
  // they do not pile up.
  useEffect(() => {
    if (!serie) return;
    const atras = BackHandler.addEventListener('hardwareBackPress', () => {
      setAbierta(null);
      return true;
    });
    return () => atras.remove();
  }, [serie]);

  const correcciones = useCorrecciones(cuotas);
  const { gastoEnEdicion } = correcciones;

  let contenido;
  // The order of these cases matters: an open purchase comes first, then the months, and the error
  // or the spinner fill the screen only when there are no groups to show.
  if (serie) {
    contenido = (
      <FilasDeLaSerie
        serie={serie}
        porBorrar={correcciones.porBorrar}
        onAbrir={correcciones.abrir}
        onVolver={() => setAbierta(null)}
        estilos={estilos}
        colors={colors}
      />
    );
  } else if (agrupadas) {
    // Groups already read stay on screen when an error is present, with the retry above them.
    contenido = (
      <>
        <Text style={estilos.explicacion}>
          Lo que ya tenés comprometido en cuotas en los próximos {MESES_DE_CUOTAS} meses.
        </Text>
        {cuotas.error ? (
          <ProblemaConReintento mensaje={cuotas.error} onReintentar={() => void recargar()} />
        ) : null}
        {agrupadas.meses.map((mes) => (
          <TarjetaDelMes
            key={`${mes.año}-${mes.mes}`}
            mes={mes}
            colors={colors}
            onAbrirSerie={setAbierta}
          />
        ))}
      </>
    );
  } else if (cuotas.error) {
    contenido = (
      <ProblemaConReintento mensaje={cuotas.error} onReintentar={() => void recargar()} />
    );
  } else {
    // Neither groups nor an error: the first read has not ended. The small spinner beside the
    // title needs groups, so the two never show together.
    contenido = <ActivityIndicator color={colors.accent} style={estilos.espera} />;
  }

  // The editor sits outside the ScrollView, whose key changes when a purchase opens or closes.
  // Inside it, the editor would be mounted anew at that moment and lose its state.
  return (
    <View style={[estilos.pantalla, { paddingTop: top + 12 }]}>
      {/* A purchase opened, or closed, starts at the top. */}
      <ScrollView key={serie ? serie.clave : 'meses'} contentContainerStyle={estilos.contenido}>
        <View style={estilos.encabezado}>
          <Text style={estilos.titulo} accessibilityRole="header">
            Cuotas
          </Text>
          {cuotas.cargando && agrupadas ? <ActivityIndicator color={colors.accent} /> : null}
        </View>
        {contenido}
      </ScrollView>
      <EditGastoModal
        visible={gastoEnEdicion !== null}
        gasto={gastoEnEdicion}
        onClose={correcciones.cerrar}
        onSave={correcciones.guardarGasto}
        onDelete={correcciones.pedirBorrado}
      />
    </View>
  );
}

type Estilos = ReturnType<typeof crearEstilos>;

/**
 * Shows one purchase's rows with their sum. It has no state of its own: pressing a row and going
 * back are both passed up to the screen.
 */
function FilasDeLaSerie({
  serie,
  porBorrar,
  onAbrir,
  onVolver,
  estilos,
  colors,
}: {
  serie: Serie;
  /**
   * Looked up with the same key function that gives each row its React key; a row found here is
   * passed on as deleted while it is still in the purchase.
   */
  porBorrar: ReturnType<typeof useCorrecciones>['porBorrar'];
  onAbrir: ReturnType<typeof useCorrecciones>['abrir'];
  onVolver: () => void;
  estilos: Estilos;
  colors: Paleta;
}) {
  const { pesos } = useMontos();
  // Adds only the rows in the purchase, those within the months shown, which can be fewer than the
  // instalments it was bought in. Three rows of 50,000 give 150,000. A row marked as deleted still
  // counts until it leaves the list.
  const total = serie.filas.reduce((suma, fila) => suma + fila.monto, 0);
  return (
    <>
      <Pressable
        onPress={onVolver}
        accessibilityRole="button"
        accessibilityLabel="Volver a Cuotas"
        hitSlop={6}
        style={estilos.volver}
      >
        <Ionicons name="chevron-back" size={18} color={colors.accent} />
        <Text style={estilos.textoVolver}>Cuotas</Text>
      </Pressable>
      <Text style={estilos.compra} accessibilityRole="header">
        {serie.compra}
      </Text>
      <Text style={estilos.explicacion}>
        {serie.cantidad ? `En ${serie.cantidad} cuotas. ` : ''}
        {serie.filas.length === 1
          ? `1 cuota en los próximos ${MESES_DE_CUOTAS} meses: ${pesos(total)}.`
          : `${serie.filas.length} cuotas en los próximos ${MESES_DE_CUOTAS} meses: ${pesos(total)}.`}
      </Text>
      {serie.filas.map((fila) => (
        <FilaCorregible
          key={claveDe(fila)}
          fila={fila}
          borrada={porBorrar.has(claveDe(fila))}
          onAbrir={onAbrir}
        />
      ))}
    </>
  );
}

/**
 * Kept outside the components so that the screen can memoise the result and hand the same styles
 * to the purchase view.
 */
function crearEstilos(colors: Paleta) {
  return StyleSheet.create({
    pantalla: { flex: 1, backgroundColor: colors.bg },
    contenido: { paddingHorizontal: 20, paddingBottom: 32 },
    encabezado: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
    titulo: { fontSize: 24, fontWeight: '800', color: colors.text },
    explicacion: { fontSize: 14, color: colors.textSub, marginBottom: 12 },
    espera: { marginVertical: 24 },
    volver: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      alignSelf: 'flex-start',
      marginBottom: 8,
    },
    textoVolver: { fontSize: 15, fontWeight: '700', color: colors.accent },
    compra: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 4 },
  });
}
