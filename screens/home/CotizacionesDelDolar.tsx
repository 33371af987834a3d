/*
 * Each quote goes through `detalle`, which turns its reading into an age text and a stale flag.
 * The row then writes the same facts twice: as separate visible texts, and as one accessibility
 * label for the whole row. The caller passes `ahora`, so all rows are judged against the same
 * instant and nothing here reads the clock.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { antiguedad, estaDesactualizada, type Cotizacion } from '../../data/cotizaciones';
import { useMontos } from '../../ui/montos';
import { AMBAR_CAMBIO } from './FilaMovimiento';

// The dollar quotes under the assets: each with its selling rate and how old it is, marked when
// it is older than the last business day; one that could not be read says so.

type Props = { cotizaciones: Cotizacion[]; ahora: Date };

/**
 * A quote without a reading is not marked stale, since "No disponible" already says why it has no
 * rate.
 */
function detalle({ leida }: Cotizacion, ahora: Date): { edad: string; vieja: boolean } {
  if (!leida) return { edad: 'No disponible', vieja: false };
  // A reading may lack its date: the age is then empty, while `estaDesactualizada` still gets the
  // missing date and decides by itself.
  const edad = leida.fechaActualizacion ? antiguedad(leida.fechaActualizacion, ahora) : '';
  return { edad, vieja: estaDesactualizada(leida.fechaActualizacion, ahora) };
}

export function CotizacionesDelDolar({ cotizaciones, ahora }: Props) {
  const { colors } = useTheme();
  const { pesos } = useMontos();
  // With no quotes the title and the dividing line go too, rather than heading an empty block.
  if (cotizaciones.length === 0) return null;
  return (
    <View style={[styles.lista, { borderTopColor: colors.border }]}>
      <Text style={[styles.titulo, { color: colors.textSub }]}>Dólar hoy</Text>
      {cotizaciones.map((cotizacion) => {
        const { edad, vieja } = detalle(cotizacion, ahora);
        // Missing parts stay falsy so that `filter(Boolean)` drops them and the label has no stray
        // commas: an unread quote is announced as its name, then "No disponible".
        const partes = [
          cotizacion.nombre,
          cotizacion.leida ? pesos(cotizacion.leida.venta) : null,
          edad || null,
          vieja ? 'desactualizada' : null,
        ];
        return (
          <View
            key={cotizacion.casa}
            style={styles.fila}
            accessible
            accessibilityLabel={partes.filter(Boolean).join(', ')}
          >
            <Text style={[styles.nombre, { color: colors.text }]}>{cotizacion.nombre}</Text>
            {cotizacion.leida ? (
              <Text style={[styles.venta, { color: colors.text }]}>
                {pesos(cotizacion.leida.venta)}
              </Text>
            ) : null}
            <Text style={[styles.edad, { color: colors.textMuted }]}>{edad}</Text>
            {vieja ? <Text style={styles.marca}>desactualizada</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lista: { marginTop: 14, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, gap: 6 },
  titulo: { fontSize: 12, fontWeight: '600' },
  fila: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 8 },
  nombre: { fontSize: 13, fontWeight: '600', minWidth: 56 },
  venta: { fontSize: 13, fontWeight: '700' },
  edad: { fontSize: 11 },
  marca: { fontSize: 11, fontWeight: '600', color: AMBAR_CAMBIO },
});
