import { CATEGORIAS, type ClaveCategoria } from '../data/categorias';
import { formatARS } from '../data/formato';
import { LARGO_MAXIMO, MONTO_MAXIMO, SALDO_USD_MAXIMO } from '../data/limites';
import type { AccionInterpretada, TipoAccion } from './tipos';

// The language model's action is outside input: any key may be missing or hold any JSON
// value. `normalizarAccion` is the one place that turns it into an action whose fields have
// their declared types, or refuses it with a Spanish message. The quick-capture sheet, the
// chat and `guardarAccion` all go through it.
//
//   normalizarAccion(valor) → AccionInterpretada, or throws Error(mensaje en castellano)
//
// - `valor` must be one plain object; anything else (null, a number, a list) is refused.
// - `tipo` becomes one of the seven kinds: the chat's "compra" and "venta" become
//   "exchange_compra" and "exchange_venta"; an unknown or missing kind becomes "consulta".
// - Only the fields the kind uses are kept; the others are dropped.
// - An amount is null when missing (null or absent), else a number from 0 up to its bound.
//   A text of digits with up to two decimals after a point ("5000", "12.50") is read as that
//   number; any other text ("5.000", "5 mil", "") is refused, since "5.000" is five
//   thousand in es-AR and five to `Number`. A present `cantidad_cuotas` is read the same way
//   and must be a whole number from 1 to `MAX_CUOTAS`.
// - `descripcion` is null when missing; present, it must be text within its column's length.
// - `categoria` of an expense or instalment purchase must be text when present. It is read
//   as a key: lower-cased and without accents ("Transporte", "Educación"); anything that is
//   then none of the eleven keys ("nafta", "", a missing one) is stored as "otros", so that
//   every expense counts against a budget.
// - `respuesta` is kept only when it is text; `veredicto` only when it is one of the three.

type CampoMonto = 'monto' | 'monto_usd' | 'monto_cuota';

const CAMPOS_POR_TIPO: Record<TipoAccion, readonly CampoMonto[]> = {
  gasto: ['monto'],
  cuotas: ['monto_cuota'],
  ingreso: ['monto'],
  ingreso_usd: ['monto_usd'],
  exchange_compra: ['monto_usd', 'monto'],
  exchange_venta: ['monto_usd', 'monto'],
  consulta: [],
};

const LLEVA_DESCRIPCION: Record<TipoAccion, boolean> = {
  gasto: true,
  cuotas: true,
  ingreso: true,
  ingreso_usd: true,
  exchange_compra: true,
  exchange_venta: true,
  consulta: false,
};

const NOMBRE_DEL_MONTO: Record<CampoMonto, string> = {
  monto: 'El monto',
  monto_usd: 'El monto en dólares',
  monto_cuota: 'El monto por cuota',
};

const MAXIMO_DEL_MONTO: Record<CampoMonto, { valor: number; texto: string }> = {
  monto: { valor: MONTO_MAXIMO, texto: formatARS(MONTO_MAXIMO) },
  monto_cuota: { valor: MONTO_MAXIMO, texto: formatARS(MONTO_MAXIMO) },
  monto_usd: {
    valor: SALDO_USD_MAXIMO,
    texto: `${SALDO_USD_MAXIMO.toLocaleString('es-AR')} USD`,
  },
};

export const MAX_CUOTAS = 120;

const CUOTAS_INVALIDAS = `La cantidad de cuotas tiene que ser un número entero entre 1 y ${MAX_CUOTAS}.`;
const CATEGORIA_POR_DEFECTO: ClaveCategoria = 'otros';
const MONTO_EN_TEXTO = /^\d+(\.\d{1,2})?$/;

const TIPOS = Object.keys(CAMPOS_POR_TIPO) as TipoAccion[];
const VEREDICTOS = ['verde', 'amarillo', 'rojo'] as const;

function esObjetoPlano(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function leerTipo(valor: unknown): TipoAccion {
  if (valor === 'compra') return 'exchange_compra';
  if (valor === 'venta') return 'exchange_venta';
  return TIPOS.find((tipo) => tipo === valor) ?? 'consulta';
}

/** A JSON number, or a text written as a plain number; NaN for anything else. */
function comoNumero(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  return typeof valor === 'string' && MONTO_EN_TEXTO.test(valor) ? Number(valor) : NaN;
}

function leerMonto(valor: unknown, campo: CampoMonto): number | null {
  if (valor === null || valor === undefined) return null;
  const numero = comoNumero(valor);
  if (!Number.isFinite(numero) || numero < 0) {
    throw new Error(`${NOMBRE_DEL_MONTO[campo]} no es un número válido.`);
  }
  const maximo = MAXIMO_DEL_MONTO[campo];
  if (numero > maximo.valor) {
    throw new Error(`${NOMBRE_DEL_MONTO[campo]} supera el máximo de ${maximo.texto}.`);
  }
  return numero;
}

function leerCantidadCuotas(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  const cantidad = comoNumero(valor);
  if (!Number.isInteger(cantidad) || cantidad < 1 || cantidad > MAX_CUOTAS) {
    throw new Error(CUOTAS_INVALIDAS);
  }
  return cantidad;
}

function leerDescripcion(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor !== 'string') throw new Error('La descripción no es un texto.');
  if (valor.length > LARGO_MAXIMO.descripcion) {
    throw new Error(`La descripción supera los ${LARGO_MAXIMO.descripcion} caracteres.`);
  }
  return valor;
}

function leerCategoria(valor: unknown): ClaveCategoria {
  if (valor === null || valor === undefined) return CATEGORIA_POR_DEFECTO;
  if (typeof valor !== 'string') throw new Error('La categoría no es un texto.');
  const comoClave = valor
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  return CATEGORIAS.find(({ key }) => key === comoClave)?.key ?? CATEGORIA_POR_DEFECTO;
}

export function normalizarAccion(valor: unknown): AccionInterpretada {
  if (!esObjetoPlano(valor)) throw new Error('No pude interpretar el mensaje.');
  const tipo = leerTipo(valor.tipo);
  const accion: AccionInterpretada = { tipo };

  for (const campo of CAMPOS_POR_TIPO[tipo]) accion[campo] = leerMonto(valor[campo], campo);
  if (tipo === 'cuotas') accion.cantidad_cuotas = leerCantidadCuotas(valor.cantidad_cuotas);
  if (LLEVA_DESCRIPCION[tipo]) accion.descripcion = leerDescripcion(valor.descripcion);
  if (tipo === 'gasto' || tipo === 'cuotas') accion.categoria = leerCategoria(valor.categoria);
  if (typeof valor.respuesta === 'string') accion.respuesta = valor.respuesta;
  const veredicto = VEREDICTOS.find((v) => v === valor.veredicto);
  if (veredicto) accion.veredicto = veredicto;
  return accion;
}
