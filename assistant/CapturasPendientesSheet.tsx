import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Paleta } from '../app/paletas';
import { useDeshacer } from '../app/DeshacerProvider';
import { ofertaDeLoGuardado } from '../app/ofertaDeLoGuardado';
import { useRefresh } from '../app/RefreshProvider';
import { useTheme } from '../app/ThemeProvider';
import type { Guardado } from '../data/correcciones';
import { getUser } from '../data/perfil';
import { alerta, mensajeDelError } from '../ui/alerta';
import { HojaInferior } from '../ui/HojaInferior';
import { actualizarCaptura, quitarCaptura, type Captura } from './colaDeCapturas';
import { guardarAccion } from './guardarAccion';
import { procesarCola } from './procesarCola';
import { esTipoGuardable } from './quickCapture/presentacion';
import { ResultadoCaptura } from './quickCapture/ResultadoCaptura';
import type { AccionInterpretada } from './tipos';

// What was said without signal, one item after the other, oldest first: the result waits
// for the person's tap, as in the quick-capture sheet, and each item can be discarded.
// Confirming stores the rows with the capture's id (a second confirmation is refused by the
// backend and counts as done) and only then takes the item out of the queue. What a tap
// stored can be taken back from the bar "Deshacer"; a tap that found it already stored
// offers nothing.

export type CapturasPendientesHandle = { abrir: () => void };

const ROJO_DESCARTAR = '#dc2626';

export const TODAVIA_SIN_SENAL = 'Todavía no lo pude procesar: lo intento cuando vuelva la señal.';

type Props = { capturas: Captura[] };

/** Whether this tap stored anything: rows, or the pocket's move of a dollar income (no row). */
function guardoAlgo(accion: AccionInterpretada, guardado: Guardado): boolean {
  return (
    guardado.gastos.length > 0 ||
    guardado.ingresos.length > 0 ||
    (accion.tipo === 'ingreso_usd' && guardado.cambioSaldoUsd !== 0)
  );
}

function fechaCorta(fecha: string): string {
  const [, mes, dia] = fecha.split('-');
  return `${dia}/${mes}`;
}

export const CapturasPendientesSheet = forwardRef<CapturasPendientesHandle, Props>(
  function CapturasPendientesSheet({ capturas }, ref) {
    const { colors } = useTheme();
    const { refresh } = useRefresh();
    const { ofrecerDeshacer } = useDeshacer();
    const styles = useMemo(() => crearEstilos(colors), [colors]);
    const [visible, setVisible] = useState(false);
    const [guardando, setGuardando] = useState(false);
    const ocupado = useRef(false);

    useImperativeHandle(ref, () => ({ abrir: () => setVisible(true) }), []);
    const cerrar = useCallback(() => setVisible(false), []);
    const captura = capturas[0];

    const confirmar = useCallback(async () => {
      if (!captura?.accion || ocupado.current) return;
      ocupado.current = true;
      setGuardando(true);
      try {
        if (esTipoGuardable(captura.accion)) {
          const perfil = await getUser();
          if (!perfil) throw new Error('No se pudo obtener tu perfil. Intentá de nuevo.');
          const guardado = await guardarAccion(captura.accion, perfil.id, {
            id: captura.id,
            fecha: captura.fecha,
            bolsilloAplicado: captura.bolsilloAplicado,
            anotarBolsillo: () => actualizarCaptura({ ...captura, bolsilloAplicado: true }),
          });
          refresh();
          if (guardoAlgo(captura.accion, guardado)) {
            ofrecerDeshacer(
              ofertaDeLoGuardado([guardado], async (borrado) => {
                await borrado;
                refresh();
              }),
            );
          }
        }
        await quitarCaptura(captura.id);
        if (capturas.length <= 1) cerrar();
      } catch (error) {
        alerta('Error al guardar', mensajeDelError(error, 'No se pudo guardar. Intentá de nuevo.'));
      } finally {
        ocupado.current = false;
        setGuardando(false);
      }
    }, [captura, capturas.length, cerrar, refresh, ofrecerDeshacer]);

    const descartar = useCallback(async () => {
      if (!captura || ocupado.current) return;
      ocupado.current = true;
      try {
        await quitarCaptura(captura.id);
        if (capturas.length <= 1) cerrar();
      } catch (error) {
        alerta('Error', mensajeDelError(error, 'No se pudo descartar. Intentá de nuevo.'));
      } finally {
        ocupado.current = false;
      }
    }, [captura, capturas.length, cerrar]);

    const reintentar = useCallback(async () => {
      if (!captura) return;
      await actualizarCaptura({ ...captura, error: null }).catch(() => undefined);
      void procesarCola();
    }, [captura]);

    return (
      <HojaInferior
        visible={visible && !!captura}
        onCerrar={cerrar}
        etiqueta="lo guardado sin conexión"
      >
        {captura && (
          <View style={styles.contenido}>
            <Text style={styles.titulo}>Guardado sin conexión</Text>
            <Text style={styles.linea}>
              {`${capturas.length === 1 ? '1 pendiente' : `1 de ${capturas.length} pendientes`} · dicho el ${fechaCorta(captura.fecha)}`}
            </Text>
            {captura.texto !== null && (
              <Text style={styles.transcripcion}>&quot;{captura.texto}&quot;</Text>
            )}
            {captura.accion ? (
              <ResultadoCaptura
                accion={captura.accion}
                colors={colors}
                guardando={guardando}
                onCancelar={cerrar}
                onConfirmar={confirmar}
              />
            ) : captura.error ? (
              <>
                <Text style={styles.linea}>{captura.error}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Reintentar"
                  onPress={reintentar}
                  style={styles.boton}
                >
                  <Text style={styles.botonTexto}>Reintentar</Text>
                </Pressable>
              </>
            ) : (
              <Text style={styles.linea}>{TODAVIA_SIN_SENAL}</Text>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Descartar"
              onPress={descartar}
              style={styles.boton}
            >
              <Text style={[styles.botonTexto, { color: ROJO_DESCARTAR }]}>Descartar</Text>
            </Pressable>
          </View>
        )}
      </HojaInferior>
    );
  },
);

function crearEstilos(colors: Paleta) {
  return StyleSheet.create({
    contenido: { alignItems: 'center', gap: 12, paddingBottom: 16 },
    titulo: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
    linea: { fontSize: 14, color: colors.textSub, textAlign: 'center' },
    transcripcion: {
      fontSize: 16,
      fontStyle: 'italic',
      color: colors.textSub,
      textAlign: 'center',
    },
    boton: { paddingHorizontal: 20, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
    botonTexto: { fontSize: 15, fontWeight: '600', color: colors.accentDark },
  });
}
