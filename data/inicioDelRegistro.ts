import { lecturasEnCurso } from './lecturasEnCurso';
import { getUser, saveUser } from './perfil';
import { supabase } from './supabase';
import type { Perfil } from './tipos';

// The first month the person's figures count: the month their profile was created, or the
// month of their first stored movement when that is earlier. The salary counts from there on;
// a month before it has no record and no savings. What cannot be read is left out of the
// choice, and with nothing read at all the current month is the first: never "every month".

export type MesDelRegistro = { mes: number; anio: number };

/** Months compare as one number each: 2026-03 is 202603. */
export function claveDeMes({ mes, anio }: MesDelRegistro): number {
  return anio * 100 + mes;
}

function mesDeFecha(fecha: Date): MesDelRegistro {
  return { mes: fecha.getMonth() + 1, anio: fecha.getFullYear() };
}

/** A stored date text, "YYYY-MM-DD". */
function mesDeTexto(texto: string): MesDelRegistro | null {
  const [anio, mes] = texto.split('-').map(Number);
  return Number.isInteger(anio) && mes >= 1 && mes <= 12 ? { mes, anio } : null;
}

/**
 * The profile's creation time. A profile cached before it carried one (onboarding writes the
 * row without reading it back) is completed from its row once.
 */
async function creadoEl(perfil: Perfil): Promise<string | null> {
  if (perfil.created_at) return perfil.created_at;
  try {
    const { data } = await supabase
      .from('usuarios')
      .select('created_at')
      .eq('id', perfil.id)
      .maybeSingle();
    const creado = typeof data?.created_at === 'string' ? data.created_at : null;
    const actual = await getUser();
    if (creado && actual?.id === perfil.id) await saveUser({ ...actual, created_at: creado });
    return creado;
  } catch {
    return null;
  }
}

/** The earliest `fecha` among a table's rows of the person, or null. */
async function primeraFecha(tabla: 'gastos' | 'ingresos', usuarioId: string) {
  try {
    const { data } = await supabase
      .from(tabla)
      .select('fecha')
      .eq('usuario_id', usuarioId)
      .order('fecha')
      .limit(1);
    const fecha = data?.[0]?.fecha;
    return typeof fecha === 'string' ? fecha : null;
  } catch {
    return null;
  }
}

type FechasDelRegistro = [
  creado: string | null,
  primerGasto: string | null,
  primerIngreso: string | null,
];

/** The month's report and the savings chart, asked at once, share the reads of one profile. */
const compartida = lecturasEnCurso<FechasDelRegistro>();

function fechasDelRegistro(perfil: Perfil): Promise<FechasDelRegistro> {
  // Each read answers null on a failure: the promise never rejects.
  return compartida(perfil.id, () =>
    Promise.all([
      creadoEl(perfil),
      primeraFecha('gastos', perfil.id),
      primeraFecha('ingresos', perfil.id),
    ]),
  );
}

export async function getMesDeInicio(
  perfil: Perfil,
  hoy: Date = new Date(),
): Promise<MesDelRegistro> {
  const [creado, primerGasto, primerIngreso] = await fechasDelRegistro(perfil);
  const creadoDate = creado ? new Date(creado) : null;
  const candidatos = [
    creadoDate && !Number.isNaN(creadoDate.getTime()) ? mesDeFecha(creadoDate) : null,
    primerGasto ? mesDeTexto(primerGasto) : null,
    primerIngreso ? mesDeTexto(primerIngreso) : null,
  ].filter((mes): mes is MesDelRegistro => mes !== null);
  if (candidatos.length === 0) return mesDeFecha(hoy);
  return candidatos.reduce((antes, mes) => (claveDeMes(mes) < claveDeMes(antes) ? mes : antes));
}
