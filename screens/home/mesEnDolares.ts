import { cotizacionDelMes, enDolares, filasEnDolares } from '../../data/enDolares';
import { rangoMes } from '../../data/fechas';
import type { TablaDeCotizaciones } from '../../data/tablaDeCotizaciones';
import type { MesCargado } from './cargarMes';
import { comoMonto, type DatosDelMes } from './cifrasDelMes';

// The dashboard's month in dollars: each movement over its own rate, the salary, rent and
// fixed costs over the rate of the month's first day with a known rate, and the dollar pocket
// as it is (its rate is 1). The dashboard's figures are then worked out from it as in pesos.

export function mesEnDolares(mes: MesCargado, tabla: TablaDeCotizaciones, hoy: Date): DatosDelMes {
  const { inicio, fin } = rangoMes(hoy.getMonth() + 1, hoy.getFullYear());
  const cotizacion = cotizacionDelMes(tabla, inicio, fin);
  const fijo = (monto: unknown) => enDolares(comoMonto(monto), cotizacion);
  const { perfil } = mes;
  return {
    perfil: {
      ...perfil,
      ingreso_mensual: fijo(perfil.ingreso_mensual),
      monto_alquiler: fijo(perfil.monto_alquiler),
      gastos_fijos: Array.isArray(perfil.gastos_fijos)
        ? perfil.gastos_fijos.map((gasto) => ({ ...gasto, monto: fijo(gasto?.monto) }))
        : [],
    },
    gastos: filasEnDolares(mes.gastos, tabla),
    montosIngresos: filasEnDolares(mes.ingresos, tabla).map((ingreso) => ingreso.monto),
    saldoUsd: mes.saldoUsd,
    dolarBlue: 1,
  };
}
