import { randomUUID } from 'node:crypto';

import { findOrCreateEmailUser } from '../auth/users';
import type { Database, Sql } from '../db/database';
import { DEMO_EMAIL, PERFIL_DEMO, gastosDemo, ingresosDemo, objetivosDemo } from './demoData';

// A demo identity and its data, written straight into the database as its owner (row-level
// security does not apply), with bound parameters only.

/** One person's rows as the backend sends them: amounts as numbers, dates as texts. */
export type SeededPerson = {
  perfil: Record<string, unknown>;
  gastos: Record<string, unknown>[];
  ingresos: Record<string, unknown>[];
  objetivos: Record<string, unknown>[];
};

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
  for (const gasto of gastosDemo(hoy)) {
    await sql.query(
      `insert into public.gastos (usuario_id, monto, descripcion, categoria, fecha, monto_usd, serie_id)
       values ($1, $2, $3, $4, $5::date, $6, $7::uuid)`,
      [
        usuarioId,
        gasto.monto,
        gasto.descripcion,
        gasto.categoria,
        gasto.fecha,
        gasto.monto_usd ?? null,
        gasto.serie_id ?? null,
      ],
    );
  }
  for (const ingreso of ingresosDemo(hoy)) {
    await sql.query(
      'insert into public.ingresos (usuario_id, monto, descripcion, fecha, monto_usd) values ($1, $2, $3, $4::date, $5)',
      [usuarioId, ingreso.monto, ingreso.descripcion, ingreso.fecha, ingreso.monto_usd ?? null],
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

async function leerPersona(sql: Sql, usuarioId: string): Promise<SeededPerson> {
  const [fila] = await sql.query<Record<keyof SeededPerson, string>>(
    `select
       (select row_to_json(u) from public.usuarios u where u.id = $1)::text as perfil,
       (select coalesce(json_agg(g order by g.fecha, g.id), '[]') from public.gastos g
         where g.usuario_id = $1)::text as gastos,
       (select coalesce(json_agg(i order by i.fecha, i.id), '[]') from public.ingresos i
         where i.usuario_id = $1)::text as ingresos,
       (select coalesce(json_agg(o order by o.id), '[]') from public.objetivos o
         where o.usuario_id = $1)::text as objetivos`,
    [usuarioId],
  );
  return {
    perfil: JSON.parse(fila.perfil),
    gastos: JSON.parse(fila.gastos),
    ingresos: JSON.parse(fila.ingresos),
    objetivos: JSON.parse(fila.objetivos),
  };
}

/**
 * Creates the identity of `email` (a normalised address no identity uses yet) with the demo
 * profile and movements dated from `hoy`, and returns the stored rows. Run it in a transaction.
 */
export async function seedPerson(sql: Sql, email: string, hoy: Date): Promise<SeededPerson> {
  return leerPersona(sql, await crearDemo(sql, email, hoy));
}

/** Creates the demo identity and its data when the database has no identity yet. */
export async function seedIfEmpty(db: Database, hoy: Date = new Date()): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (await hayIdentidades(tx)) return false;
    await crearDemo(tx, DEMO_EMAIL, hoy);
    return true;
  });
}
