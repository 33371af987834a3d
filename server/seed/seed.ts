import { randomUUID } from 'node:crypto';

import { findOrCreateEmailUser } from '../auth/users';
import type { Database, Sql } from '../db/database';
import { DEMO_EMAIL, PERFIL_DEMO, gastosDemo, ingresosDemo, objetivosDemo } from './demoData';

// The demo identity and its data, written straight into the database as its owner (row-level
// security does not apply), with bound parameters only.

async function hayIdentidades(sql: Sql): Promise<boolean> {
  const [fila] = await sql.query<{ hay: boolean }>(
    'select exists (select 1 from auth.users) as hay',
  );
  return fila.hay;
}

async function crearDemo(sql: Sql, hoy: Date): Promise<void> {
  const authUserId = await findOrCreateEmailUser(sql, DEMO_EMAIL, {});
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
      'insert into public.gastos (usuario_id, monto, descripcion, categoria, fecha) values ($1, $2, $3, $4, $5::date)',
      [usuarioId, gasto.monto, gasto.descripcion, gasto.categoria, gasto.fecha],
    );
  }
  for (const ingreso of ingresosDemo(hoy)) {
    await sql.query(
      'insert into public.ingresos (usuario_id, monto, descripcion, fecha) values ($1, $2, $3, $4::date)',
      [usuarioId, ingreso.monto, ingreso.descripcion, ingreso.fecha],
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
}

/** Creates the demo identity and its data when the database has no identity yet. */
export async function seedIfEmpty(db: Database, hoy: Date = new Date()): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (await hayIdentidades(tx)) return false;
    await crearDemo(tx, hoy);
    return true;
  });
}
