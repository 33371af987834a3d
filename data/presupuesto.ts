import { rangoMes } from './fechas';
import { leerTodasLasPaginas } from './paginas';
import { getUser } from './perfil';
import { supabase } from './supabase';

// How much of a category's monthly budget is used. The spent total throws when the backend
// cannot answer, so a bar is never drawn from a figure that was not read; the budget check
// turns any failure into null (no warning), never an error for the user.

export type ResultadoPresupuesto = {
  limite: number;
  gastadoActual: number;
  totalProyectado: number;
  porcentaje: number;
  superado: boolean;
  cercano: boolean;
};

const UMBRAL_CERCANO = 80;

/**
 * The sum of a category's expenses in a month (1–12); the current month by default. 0 without
 * a cached profile; a failed read is thrown.
 */
export async function getGastadoPorCategoria(
  categoria: string,
  mes: number = new Date().getMonth() + 1,
  año: number = new Date().getFullYear(),
): Promise<number> {
  const perfil = await getUser();
  if (!perfil) return 0;
  const { inicio, fin } = rangoMes(mes, año);
  const filas = await leerTodasLasPaginas((desde, hasta) =>
    supabase
      .from('gastos')
      .select('monto')
      .eq('usuario_id', perfil.id)
      .eq('categoria', categoria)
      .gte('fecha', inicio)
      .lt('fecha', fin)
      .order('id')
      .range(desde, hasta)
      .returns<{ monto: unknown }[]>(),
  );
  return filas.reduce((suma, fila) => suma + Number(fila.monto), 0);
}

/**
 * The budget check for an expense not yet stored, against the month of `dia` (today by
 * default), or null when the category has no limit.
 */
export async function checkPresupuesto(
  categoria: string,
  monto: number,
  dia: Date = new Date(),
): Promise<ResultadoPresupuesto | null> {
  try {
    const limite = (await getUser())?.presupuestos?.[categoria];
    if (typeof limite !== 'number' || !Number.isFinite(limite) || limite <= 0) return null;
    const gastadoActual = await getGastadoPorCategoria(
      categoria,
      dia.getMonth() + 1,
      dia.getFullYear(),
    );
    const totalProyectado = gastadoActual + monto;
    if (!Number.isFinite(totalProyectado)) return null;
    // Multiplying first keeps shares such as 100.5 % exact; dividing first can land just below
    // the half (100.49999…) and round the wrong way.
    const porcentaje = Math.round((totalProyectado * 100) / limite);
    const superado = totalProyectado > limite;
    return {
      limite,
      gastadoActual,
      totalProyectado,
      porcentaje,
      superado,
      cercano: porcentaje >= UMBRAL_CERCANO && !superado,
    };
  } catch {
    return null;
  }
}
