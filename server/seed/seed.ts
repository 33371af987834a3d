import { randomUUID } from 'node:crypto';

import { fechaLocal } from '../../data/fechas';
import { findOrCreateEmailUser } from '../auth/users';
import type { Database, Sql } from '../db/database';
import {
  DEMO_EMAIL,
  PERFIL_DEMO,
  cotizacionesDemo,
  gastosDemo,
  ingresosDemo,
  objetivosDemo,
} from './demoData';

// A demo identity and its data, written straight into the database as its owner (row-level
// security does not apply), with bound parameters only. The blue rates of the demo's days go
// into the table every identity reads, where a day already known keeps its rate; each row is
// stored with the rate of its day as the table then says, as the app stores one.

/** One person's rows as the backend sends them: amounts as numbers, dates as texts. */
export type SeededPerson = {
  perfil: Record<string, unknown>;
  gastos: Record<string, unknown>[];
  ingresos: Record<string, unknown>[];
  objetivos: Record<string, unknown>[];
  /** The known rates of the seeded days, days ascending. */
  cotizaciones: { fecha: string; venta: number }[];
};

/** The rate a row of `fecha` is stored with: its day's or the nearest earlier day's. */
const COTIZACION_DE_LA_FECHA =
  '(select c.venta from public.cotizaciones_blue c where c.fecha <= $1::date order by c.fecha desc limit 1)';

async function guardarCotizaciones(sql: Sql, hoy: Date): Promise<void> {
  for (const { fecha, venta } of cotizacionesDemo(hoy)) {
    await sql.query(
      'insert into public.cotizaciones_blue (fecha, venta) values ($1::date, $2) on conflict (fecha) do nothing',
      [fecha, venta],
    );
  }
}

async function hayIdentidades(sql: Sql): Promise<boolean> {
  const [fila] = await sql.query<{ hay: boolean }>(
    'select exists (select 1 from auth.users) as hay',
  );
  return fila.hay;
}

async function crearDemo(sql: Sql, email: string, hoy: Date): Promise<string> {
  const authUserId = await findOrCreateEmailUser(sql, email, {});
  const usuarioId = randomUUID();
  await sql.query(
    `insert into public.usuarios
       (id, auth_user_id, nombre, ingreso_mensual, monto_alquiler, cantidad_hijos, gastos_fijos, presupuestos)
     values ($1, $2, $3, $4, $5, $6, $7::jsonb, $8::jsonb)`,
    [
      usuarioId,
      authUserId,
      PERFIL_DEMO.nombre,
      PERFIL_DEMO.ingreso_mensual,
      PERFIL_DEMO.monto_alquiler,
      PERFIL_DEMO.cantidad_hijos,
      JSON.stringify(PERFIL_DEMO.gastos_fijos),
      JSON.stringify(PERFIL_DEMO.presupuestos),
    ],
  );
  await guardarCotizaciones(sql, hoy);
  const hoyTexto = fechaLocal(hoy);
  for (const gasto of gastosDemo(hoy)) {
    // A later instalment's day has not come: its rate is not known yet.
    await sql.query(
      `insert into public.gastos (fecha, usuario_id, monto, descripcion, categoria, monto_usd, serie_id, cotizacion)
       values ($1::date, $2, $3, $4, $5, $6, $7::uuid, case when $1::date <= $8::date then ${COTIZACION_DE_LA_FECHA} end)`,
      [
        gasto.fecha,
        usuarioId,
        gasto.monto,
        gasto.descripcion,
        gasto.categoria,
        gasto.monto_usd ?? null,
        gasto.serie_id ?? null,
        hoyTexto,
      ],
    );
  }
  for (const ingreso of ingresosDemo(hoy)) {
    await sql.query(
      `insert into public.ingresos (fecha, usuario_id, monto, descripcion, monto_usd, cotizacion)
       values ($1::date, $2, $3, $4, $5, ${COTIZACION_DE_LA_FECHA})`,
      [ingreso.fecha, usuarioId, ingreso.monto, ingreso.descripcion, ingreso.monto_usd ?? null],
    );
  }
  for (const objetivo of objetivosDemo(hoy)) {
    await sql.query(
      `insert into public.objetivos (usuario_id, nombre, icono, monto_meta, monto_actual, fecha_limite)
       values ($1, $2, $3, $4, $5, $6::date)`,
      [
        usuarioId,
        objetivo.nombre,
        objetivo.icono,
        objetivo.monto_meta,
        objetivo.monto_actual,
        objetivo.fecha_limite,
      ],
    );
  }
  return usuarioId;
}

async function leerPersona(sql: Sql, usuarioId: string, hoy: Date): Promise<SeededPerson> {
  const dias = cotizacionesDemo(hoy);
  const [fila] = await sql.query<Record<keyof SeededPerson, string>>(
    `select
       (select row_to_json(u) from public.usuarios u where u.id = $1)::text as perfil,
       (select coalesce(json_agg(g order by g.fecha, g.id), '[]') from public.gastos g
         where g.usuario_id = $1)::text as gastos,
       (select coalesce(json_agg(i order by i.fecha, i.id), '[]') from public.ingresos i
         where i.usuario_id = $1)::text as ingresos,
       (select coalesce(json_agg(o order by o.id), '[]') from public.objetivos o
         where o.usuario_id = $1)::text as objetivos,
       (select coalesce(json_agg(c order by c.fecha), '[]')
         from (select fecha, venta from public.cotizaciones_blue
           where fecha between $2::date and $3::date) c)::text as cotizaciones`,
    [usuarioId, dias[0]?.fecha ?? fechaLocal(hoy), fechaLocal(hoy)],
  );
  return {
    perfil: JSON.parse(fila.perfil),
    gastos: JSON.parse(fila.gastos),
    ingresos: JSON.parse(fila.ingresos),
    objetivos: JSON.parse(fila.objetivos),
    cotizaciones: JSON.parse(fila.cotizaciones),
  };
}

/**
 * Creates the identity of `email` (a normalised address no identity uses yet) with the demo
 * profile and movements dated from `hoy`, and returns the stored rows. Run it in a transaction.
 */
export async function seedPerson(sql: Sql, email: string, hoy: Date): Promise<SeededPerson> {
  return leerPersona(sql, await crearDemo(sql, email, hoy), hoy);
}

/** Creates the demo identity and its data when the database has no identity yet. */
export async function seedIfEmpty(db: Database, hoy: Date = new Date()): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (await hayIdentidades(tx)) return false;
    await crearDemo(tx, DEMO_EMAIL, hoy);
    return true;
  });
}
