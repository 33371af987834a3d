/*
 * Draws the editable blocks of the profile as a controlled view: values come in through form and
 * edits go out through cambiar, so the form itself is not stored here. Edits that depend on the
 * current lists or counts pass a function of the form, while plain field edits pass just the new
 * value. Fixed-cost rows are matched by their local id and budgets by their category. The local
 * state is about presentation: which rows are new and which budget was added last.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { CATEGORIAS_PRESUPUESTO } from '../../data/categorias';
import { alerta } from '../../ui/alerta';
import Ionicons from '../../ui/iconos/Ionicons';
import { CampoNumerico } from './CampoNumerico';
import { FilaGastoFijo } from './FilaGastoFijo';
import { FilaHora } from './FilaHora';
import { FilaInterruptor } from './FilaInterruptor';
import { FilaPresupuesto } from './FilaPresupuesto';
import {
  MAX_GASTOS_FIJOS,
  MAX_HIJOS,
  MIN_HIJOS,
  idDeFila,
  type CambiosDelFormulario,
  type FilaGastoFijo as Fila,
  type FormularioPerfil,
} from './formulario';
import { Seccion } from './Seccion';

type Props = {
  form: FormularioPerfil;
  cambiar: (cambios: CambiosDelFormulario) => void;
  /**
   * Keyed by category; one with no entry yet reaches its row as undefined, which is not the same
   * as 0 spent.
   */
  gastado: Record<string, number>;
  /** Fetches a category's spent amount when it is not known yet. */
  traerGastado: (categoria: string) => void;
};

/** The editable blocks of the profile, from income to family. */
export function SeccionesDelPerfil({ form, cambiar, gastado, traerGastado }: Props) {
  const { colors } = useTheme();
  // Rows added with the button fade in; rows that came with the profile show at once.
  const [filasNuevas] = useState(() => new Set<string>());
  // Holds one category at a time, so adding another budget moves the mark to that row.
  const [recienAgregado, setRecienAgregado] = useState<string | null>(null);

  // Appends an empty row. The limit is checked here as well as in the render, which hides the
  // button at MAX_GASTOS_FIJOS: with 9 rows a tap makes the tenth and the button goes away.
  const agregarGastoFijo = () => {
    if (form.gastosFijos.length >= MAX_GASTOS_FIJOS) {
      alerta('Límite alcanzado', `Podés tener hasta ${MAX_GASTOS_FIJOS} gastos fijos.`);
      return;
    }
    const fila: Fila = { id: idDeFila(), nombre: '', monto: '' };
    // Marked before the row enters the form, so its first render already gets nueva as true. The
    // set is mutated in place and causes no render by itself; the change to the form does.
    filasNuevas.add(fila.id);
    cambiar((actual) => ({ gastosFijos: [...actual.gastosFijos, fila] }));
  };
  // Merges the partial over the matching row only, so typing a name keeps the amount. An id no
  // longer in the list changes nothing.
  const cambiarGastoFijo = (id: string, cambios: Partial<Fila>) =>
    cambiar((actual) => ({
      gastosFijos: actual.gastosFijos.map((fila) =>
        fila.id === id ? { ...fila, ...cambios } : fila,
      ),
    }));
  // Called once the row has faded out, so it works on the form as it stands by then.
  const quitarGastoFijo = (id: string) => {
    // Keeps the set down to rows that are still on the form.
    filasNuevas.delete(id);
    cambiar((actual) => ({ gastosFijos: actual.gastosFijos.filter((fila) => fila.id !== id) }));
  };

  // Undefined means the category has no budget, while "" means one was added and its limit is
  // still to be typed.
  const textoDePresupuesto = (categoria: string) =>
    form.presupuestos.find((entrada) => entrada.categoria === categoria)?.texto;
  // Appends at the end, so the list keeps the order of adding, although the rows on screen follow
  // CATEGORIAS_PRESUPUESTO. Expects a category with no entry yet, since the lookup above takes the
  // first match.
  const agregarPresupuesto = (categoria: string) => {
    setRecienAgregado(categoria);
    cambiar((actual) => ({ presupuestos: [...actual.presupuestos, { categoria, texto: '' }] }));
    traerGastado(categoria);
  };
  // Mapping keeps each entry in its place. That matters because hayCambios compares budgets in
  // order, so typing a limit and then restoring it counts as no change.
  const cambiarPresupuesto = (categoria: string, texto: string) =>
    cambiar((actual) => ({
      presupuestos: actual.presupuestos.map((entrada) =>
        entrada.categoria === categoria ? { categoria, texto } : entrada,
      ),
    }));
  // Takes the entry out of the list, whereas clearing its text leaves it there as "". Both are
  // saved as no budget.
  const quitarPresupuesto = (categoria: string) =>
    cambiar((actual) => ({
      presupuestos: actual.presupuestos.filter((entrada) => entrada.categoria !== categoria),
    }));

  // A count of 0 is raised to MIN_HIJOS when the switch goes on. Turning it off leaves the count
  // alone, so 3 children switched off and on again are still 3; a save while it is off writes 0.
  const cambiarTieneHijos = (tieneHijos: boolean) =>
    cambiar((actual) =>
      tieneHijos && actual.hijos === 0 ? { tieneHijos, hijos: MIN_HIJOS } : { tieneHijos },
    );

  // The time row and the children's count exist only while their switch is on. Hiding them does
  // not touch their values in the form, so they come back as they were.
  return (
    <>
      <Seccion titulo="Ingresos">
        <CampoNumerico
          etiqueta="Sueldo mensual"
          valor={form.ingreso}
          cambiar={(ingreso) => cambiar({ ingreso })}
          placeholder="0"
        />
      </Seccion>

      <Seccion titulo="Vivienda">
        <CampoNumerico
          etiqueta="Alquiler mensual"
          valor={form.alquiler}
          cambiar={(alquiler) => cambiar({ alquiler })}
          placeholder="0 si no pagás alquiler"
        />
      </Seccion>

      <Seccion titulo="Gastos fijos">
        {form.gastosFijos.length === 0 ? (
          <Text style={[styles.vacio, { color: colors.textMuted }]}>Sin gastos fijos cargados</Text>
        ) : null}
        {form.gastosFijos.map((fila) => (
          <FilaGastoFijo
            key={fila.id}
            fila={fila}
            nueva={filasNuevas.has(fila.id)}
            cambiar={(cambios) => cambiarGastoFijo(fila.id, cambios)}
            quitar={() => quitarGastoFijo(fila.id)}
          />
        ))}
        {form.gastosFijos.length < MAX_GASTOS_FIJOS ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Agregar gasto fijo"
            onPress={agregarGastoFijo}
            style={styles.agregar}
          >
            <Ionicons name="add" size={20} color={colors.accent} />
            <Text style={[styles.textoAgregar, { color: colors.accent }]}>Agregar gasto fijo</Text>
          </Pressable>
        ) : null}
      </Seccion>

      <Seccion
        titulo="Presupuestos mensuales"
        linea="Definí un límite mensual por categoría. Te avisamos cuando estés por superarlo."
      >
        {CATEGORIAS_PRESUPUESTO.map((opcion) => (
          <FilaPresupuesto
            key={opcion.key}
            opcion={opcion}
            texto={textoDePresupuesto(opcion.key)}
            gastado={gastado[opcion.key]}
            recienAgregado={recienAgregado === opcion.key}
            agregar={() => agregarPresupuesto(opcion.key)}
            cambiar={(texto) => cambiarPresupuesto(opcion.key, texto)}
            quitar={() => quitarPresupuesto(opcion.key)}
          />
        ))}
      </Seccion>

      <Seccion titulo="Notificaciones">
        <FilaInterruptor
          etiqueta="Recordatorio diario"
          linea="Te avisamos para que cargues tus gastos"
          valor={form.recordatorioActivo}
          cambiar={(recordatorioActivo) => cambiar({ recordatorioActivo })}
        />
        {form.recordatorioActivo ? (
          <FilaHora
            hora={form.hora}
            minuto={form.minuto}
            cambiarHora={(hora) => cambiar({ hora })}
            elegirMinuto={(minuto) => cambiar({ minuto })}
          />
        ) : null}
        <FilaInterruptor
          etiqueta="Resumen semanal"
          linea="Todos los domingos a las 20:00 un resumen de tu semana"
          valor={form.resumenActivo}
          cambiar={(resumenActivo) => cambiar({ resumenActivo })}
        />
      </Seccion>

      <Seccion titulo="Familia">
        <FilaInterruptor
          etiqueta="Tengo hijos"
          valor={form.tieneHijos}
          cambiar={cambiarTieneHijos}
        />
        {form.tieneHijos ? (
          <View style={styles.hijos}>
            <Text style={[styles.etiquetaHijos, { color: colors.text }]}>Cantidad de hijos</Text>
            <BotonCantidad
              signo="−"
              etiqueta="Un hijo menos"
              onPress={() =>
                cambiar((actual) => ({ hijos: Math.max(MIN_HIJOS, actual.hijos - 1) }))
              }
            />
            <Text style={[styles.cantidad, { color: colors.text }]}>{form.hijos}</Text>
            <BotonCantidad
              signo="+"
              etiqueta="Un hijo más"
              onPress={() =>
                cambiar((actual) => ({ hijos: Math.min(MAX_HIJOS, actual.hijos + 1) }))
              }
            />
          </View>
        ) : null}
      </Seccion>
    </>
  );
}

/**
 * Knows nothing of the limits: each caller clamps inside its change. At 1, the minus computes
 * max(1, 0) and stays at 1; at 10, the plus computes min(10, 11) and stays at 10.
 */
function BotonCantidad({
  signo,
  etiqueta,
  onPress,
}: {
  signo: string;
  /**
   * Read out by screen readers in place of the bare sign.
   */
  etiqueta: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      onPress={onPress}
      style={[styles.botonCantidad, { backgroundColor: colors.bgMuted }]}
    >
      <Text style={[styles.signo, { color: colors.text }]}>{signo}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  vacio: { fontSize: 14 },
  agregar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  textoAgregar: { fontSize: 15, fontWeight: '600' },
  hijos: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  etiquetaHijos: { flex: 1, fontSize: 15 },
  botonCantidad: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signo: { fontSize: 20, fontWeight: '700' },
  cantidad: { fontSize: 17, fontWeight: '700', minWidth: 24, textAlign: 'center' },
});
