// Shapes of the stored data: the four backend tables and the cached profile.

/** Keys of `gastos` and `objetivos` rows are made by the backend. */
export type IdFila = number | string;

export type GastoFijo = { nombre: string; monto: number };

/** Category key → monthly limit in pesos; a key that is absent or 0 has no budget. */
export type Presupuestos = Record<string, number>;

export type HoraRecordatorio = { hours: number; minutes: number };

/** The `usuarios` row as last read or written, plus the fields that live only on the device. */
export type Perfil = {
  id: string;
  auth_user_id?: string | null;
  nombre: string;
  ingreso_mensual: number;
  monto_alquiler: number;
  cantidad_hijos: number;
  gastos_fijos?: GastoFijo[] | null;
  presupuestos?: Presupuestos | null;
  /** When the row was created; a profile cached by onboarding lacks it until read back. */
  created_at?: string;
  notif_recordatorio_activo?: boolean;
  notif_recordatorio_hora?: HoraRecordatorio;
  notif_resumen_activo?: boolean;
};

export type Gasto = {
  id: IdFila;
  usuario_id: string;
  monto: number;
  descripcion?: string | null;
  categoria: string;
  fecha: string;
  created_at?: string;
  /** The dollars a purchase of dollars bought; absent on rows stored before it was kept. */
  monto_usd?: number | null;
  /** Shared by the rows of one purchase in instalments; absent on rows stored before it. */
  serie_id?: string | null;
  /** The blue rate of its day when it was stored; null or absent when none was read. */
  cotizacion?: number | null;
};

/** The columns of a month's expense list. */
export type GastoDelMes = Pick<
  Gasto,
  'id' | 'monto' | 'categoria' | 'descripcion' | 'fecha' | 'cotizacion'
>;

/** A `gastos` row before it is stored. */
export type GastoNuevo = Omit<Gasto, 'id' | 'created_at'>;

export type Ingreso = {
  usuario_id: string;
  monto: number;
  descripcion?: string | null;
  fecha: string;
  /** The dollars a sale of dollars sold; absent on rows stored before it was kept. */
  monto_usd?: number | null;
  /** The blue rate of its day when it was stored; null or absent when none was read. */
  cotizacion?: number | null;
};

export type Objetivo = {
  id: IdFila;
  usuario_id: string;
  nombre: string;
  icono?: string | null;
  monto_meta: number;
  monto_actual: number;
  fecha_limite: string | null;
  created_at?: string;
};
