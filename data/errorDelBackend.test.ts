/*
 * Checks that errors from the backend become the right Spanish sentence. The first group provokes
 * real errors by sending bad requests as a signed-in person with a new profile; the second passes
 * error objects straight to the translator. Both compare the full text, so changing the wording of
 * a message means changing it here too.
 */
import { createClient } from '@supabase/supabase-js';

import { config } from '../app/config';
import { mensajeDelBackend } from './errorDelBackend';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// The backend's refusals as the person reads them: real refusals of the test server through
// the real client, and the refusals of the schema's text bounds in Postgres's own wording.

let perfil: Perfil;

// The profile has to exist before the cases run, so that each bad request fails for the reason its
// name gives and not for lack of an owner.
beforeAll(async () => {
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('error-backend')));
});

afterAll(() => supabase.auth.signOut());

const HOY = '2026-01-15';

describe('refusals of the test server', () => {
  // Each request is wrapped in a function because this list is built while the tests are being
  // collected, before `beforeAll` has set `perfil`. The type is `PromiseLike` because the client's
  // query builders can be awaited without being real promises.
  const casos: { name: string; pedir: () => PromiseLike<{ error: unknown }>; mensaje: string }[] = [
    {
      name: 'an expense that is not positive',
      pedir: () =>
        supabase
          .from('gastos')
          .insert({ usuario_id: perfil.id, monto: -5, categoria: 'otros', fecha: HOY }),
      mensaje: 'El monto tiene que ser mayor que $0, hasta $1.000.000.000.000.',
    },
    {
      name: 'a dollar purchase of no dollars',
      // The peso amount is valid, so only the dollars can be at fault.
      pedir: () =>
        supabase.from('gastos').insert({
          usuario_id: perfil.id,
          monto: 5,
          monto_usd: 0,
          categoria: 'dolares',
          fecha: HOY,
        }),
      mensaje: 'Los dólares tienen que ser más que 0.',
    },
    {
      name: 'an expense without a category',
      pedir: () => supabase.from('gastos').insert({ usuario_id: perfil.id, monto: 5, fecha: HOY }),
      mensaje: 'Falta la categoría.',
    },
    {
      name: 'a goal of 0',
      pedir: () =>
        supabase
          .from('objetivos')
          .insert({ usuario_id: perfil.id, nombre: 'Viaje', monto_meta: 0 }),
      mensaje: 'La meta tiene que ser mayor que $0, hasta $1.000.000.000.000.',
    },
    {
      name: 'a negative number of children',
      // The update aims at the person's own row, so it is the value that is refused and not the
      // access.
      pedir: () => supabase.from('usuarios').update({ cantidad_hijos: -1 }).eq('id', perfil.id),
      mensaje: 'La cantidad de hijos no es válida.',
    },
    {
      name: 'fixed costs that are not a list',
      pedir: () => supabase.from('usuarios').update({ gastos_fijos: {} }).eq('id', perfil.id),
      mensaje: 'Los gastos fijos no son válidos.',
    },
    {
      name: "a row for somebody else's profile",
      // The amount and date are valid; only the owner differs from the signed-in person, which
      // makes this a refusal of permission.
      pedir: () =>
        supabase.from('ingresos').insert({ usuario_id: 'de-otra-persona', monto: 5, fecha: HOY }),
      mensaje: 'No tenés permiso para guardar estos datos.',
    },
    {
      name: 'an update of a row that is not there',
      // An update that matches no row is not an error by itself. `single()` makes it one, because
      // it demands exactly one row back.
      pedir: () => supabase.from('gastos').update({ monto: 5 }).eq('id', -1).select().single(),
      mensaje: 'No se encontró el registro. Puede que ya se haya borrado.',
    },
    {
      name: 'a server nobody answers at',
      // A separate client, so the shared one keeps its address and session. `persistSession:
      // false` keeps it from touching the stored session. The failed connection comes back in
      // `error` like any refusal, so the same check serves it.
      pedir: () =>
        createClient('http://127.0.0.1:9', config.supabaseAnonKey, {
          auth: { persistSession: false },
        })
          .from('gastos')
          .insert({ usuario_id: perfil.id, monto: 5, categoria: 'otros', fecha: HOY }),
      mensaje: 'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.',
    },
  ];
  it.each(casos)('$name', async ({ pedir, mensaje }) => {
    const { error } = await pedir();
    // Without this, a request the server accepted would reach the translator as null and fail in a
    // less obvious way.
    expect(error).not.toBeNull();
    expect(mensajeDelBackend(error as { code?: string; message?: string })).toBe(mensaje);
  });
});

describe('refusals of the text and amount bounds', () => {
  // Postgres uses 23514 for a broken CHECK, 22001 for text that is too long and 22003 for a number
  // out of range. A CHECK error names its constraint, which tells the field. The 22001 message
  // gives only the column's length, so 50 has to mean the category and 100 the name. An unknown
  // constraint gets a general sentence, and an error with no code reads as a server failure.
  it.each([
    {
      name: 'a description over its CHECK',
      error: {
        code: '23514',
        message:
          'new row for relation "gastos" violates check constraint "gastos_descripcion_check"',
      },
      mensaje: 'La descripción supera los 500 caracteres.',
    },
    {
      name: "a profile's id over its CHECK",
      error: {
        code: '23514',
        message: 'new row for relation "usuarios" violates check constraint "usuarios_id_check"',
      },
      mensaje: 'El identificador supera los 64 caracteres.',
    },
    {
      name: "a goal's saved amount over its CHECK",
      error: {
        code: '23514',
        message:
          'new row for relation "objetivos" violates check constraint "objetivos_monto_actual_check"',
      },
      mensaje: 'Lo ahorrado no puede ser negativo ni pasar de $1.000.000.000.000.',
    },
    {
      name: 'a category over a character varying column',
      error: { code: '22001', message: 'value too long for type character varying(50)' },
      mensaje: 'La categoría supera los 50 caracteres.',
    },
    {
      name: 'a name over a character varying column',
      error: { code: '22001', message: 'value too long for type character varying(100)' },
      mensaje: 'El nombre supera los 100 caracteres.',
    },
    {
      name: 'a CHECK the app does not know',
      error: {
        code: '23514',
        message: 'new row for relation "gastos" violates check constraint "otra_regla"',
      },
      mensaje: 'Algún dato no es válido.',
    },
    {
      name: 'an amount beyond the numeric type',
      error: { code: '22003', message: 'numeric field overflow' },
      mensaje: 'Un monto no puede pasar de $1.000.000.000.000.',
    },
    {
      name: 'a server failure with a generic body',
      error: { message: 'Internal server error (request 7f3a)' },
      mensaje: 'El servidor no pudo completar el pedido. Intentá de nuevo más tarde.',
    },
  ])('$name', ({ error, mensaje }) => {
    expect(mensajeDelBackend(error)).toBe(mensaje);
  });
});
