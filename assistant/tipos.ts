import type { GastoFijo, Presupuestos } from '../data/tipos';

// The shapes the assistant exchanges with the language model and with the screens.

export type MensajeChat = { role: 'user' | 'assistant'; content: string };

export type ObjetivoResumen = { nombre: string; monto_meta: number; monto_actual: number };

export type MesAhorro = {
  nombreMes: string;
  totalGastado: number;
  ingreso: number;
  ahorro: number;
};

/** The user's current month as the language model sees it. Amounts are pesos. */
export type ContextoFinanciero = {
  /** Monthly income of the profile plus this month's recorded incomes. */
  ingreso: number;
  /** This month's expenses, every category. */
  gastado: number;
  /** `ingreso` minus rent, fixed costs and `gastado`. */
  balance: number;
  hijos: number;
  monto_alquiler: number;
  gastos_fijos: GastoFijo[];
  presupuestos: Presupuestos;
  /** The blue-dollar selling rate, or null when unavailable. */
  dolarBlue: number | null;
  /** Up to four ready-made texts "{categoría}: ${total}"; only the chat fills it. */
  topCategorias?: string[];
  objetivos?: ObjetivoResumen[];
  evolucionAhorro?: MesAhorro[];
};

export type TipoAccion =
  | 'gasto'
  | 'cuotas'
  | 'ingreso'
  | 'ingreso_usd'
  | 'exchange_compra'
  | 'exchange_venta'
  | 'consulta';

/**
 * One action of the language model. As the model wrote it any key may be missing and values
 * may have other types than these; `normalizarAccion` gives one whose fields have these
 * types, or refuses it.
 */
export type AccionInterpretada = {
  tipo?: TipoAccion;
  monto?: number | null;
  monto_usd?: number | null;
  monto_cuota?: number | null;
  cantidad_cuotas?: number | null;
  descripcion?: string | null;
  categoria?: string | null;
  respuesta?: string;
  veredicto?: 'verde' | 'amarillo' | 'rojo';
};
