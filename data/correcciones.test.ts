/*
 * Exercises correcting, deleting and undoing stored movements, checking the rows read back and the
 * balance of the dollar pocket. Most movements are stored through guardarAccion, so the pocket
 * starts from what storing them did to it, and the keys it returns feed the correction or deletion
 * under test. One user serves the whole file, and its rows and pocket are cleared before each
 * test, so the tests must run one after another.
 */
import { guardarAccion } from '../assistant/guardarAccion';
import {
  borrarCuotasQueFaltan,
  borrarMovimiento,
  corregirGasto,
  corregirIngreso,
  deshacerGuardado,
  unirGuardados,
} from './correcciones';
import { saveUser } from './perfil';
import { getSaldoUSD, resetSaldoUSD, updateSaldoUSD } from './saldoUsd';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// Corrections and deletions through the real client against the test server, with the
// dollar pocket following the dollars a row stored, and only those.

let perfil: Perfil;

beforeAll(async () => {
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('correcciones')));
});

// Deleting straight from the tables bypasses borrarMovimiento, the code that moves the pocket, so
// the pocket needs its own reset. Without it, dollars left by one test would shift the exact
// balances the next one expects.
beforeEach(async () => {
  await saveUser(perfil);
  await resetSaldoUSD();
  await supabase.from('gastos').delete().eq('usuario_id', perfil.id);
  await supabase.from('ingresos').delete().eq('usuario_id', perfil.id);
});

afterAll(() => supabase.auth.signOut());

/**
 * Reads a row as it is stored. maybeSingle gives null when no row matches, which is how the
 * deletion tests see that a row is gone.
 */
async function fila(tabla: 'gastos' | 'ingresos', id: unknown) {
  const { data } = await supabase.from(tabla).select('*').eq('id', id).maybeSingle();
  return data;
}

/**
 * Stores a purchase, which also puts its dollars in the pocket, and returns it in the shape the
 * corrections take. monto_usd has to be the amount stored, because a correction works out the
 * pocket's change from this value and does not read the row again.
 */
async function compra(dolares: number, pesos: number) {
  const { gastos } = await guardarAccion(
    { tipo: 'exchange_compra', monto_usd: dolares, monto: pesos },
    perfil.id,
  );
  return { tabla: 'gastos' as const, id: gastos[0], monto_usd: dolares };
}

/**
 * The base correction stays under "dolares" and carries no monto_usd, so on its own it keeps the
 * dollars the row already has.
 */
const CAMBIOS = { monto: 100000, categoria: 'dolares', descripcion: 'Compra' };

describe('correcting a dollar purchase or sale', () => {
  it.each([
    {
      name: 'fewer dollars lower the pocket by the difference',
      cambios: { monto_usd: 80 },
      saldo: 80,
      dolares: 80,
    },
    { name: 'more dollars raise it', cambios: { monto_usd: 130 }, saldo: 130, dolares: 130 },
    { name: 'pesos alone leave it', cambios: {}, saldo: 100, dolares: 100 },
    {
      name: 'another category takes the dollars off the row and out of the pocket',
      cambios: { categoria: 'otros', monto_usd: 100 },
      saldo: 0,
      dolares: null,
    },
  ])('$name', async ({ cambios, saldo, dolares }) => {
    // Each case starts with 100 dollars in the pocket. Correcting to 80 moves it by 80 - 100 =
    // -20, and to 130 by +30. Under "otros" the 100 sent is ignored: the row's dollars become null
    // and the pocket moves by -100.
    const comprada = await compra(100, 125000);
    await corregirGasto(comprada, { ...CAMBIOS, ...cambios });
    expect(await getSaldoUSD()).toBe(saldo);
    expect(await fila('gastos', comprada.id)).toMatchObject({ monto: 100000, monto_usd: dolares });
  });

  it('an expense moved to dollars by hand, without dollars, leaves the pocket alone', async () => {
    await updateSaldoUSD(40);
    const { gastos } = await guardarAccion(
      { tipo: 'gasto', monto: 5000, categoria: 'otros', descripcion: 'x' },
      perfil.id,
    );
    // With null dollars the row does not count as a purchase, so the new category is written
    // without touching monto_usd and the pocket's change is 0.
    await corregirGasto({ tabla: 'gastos', id: gastos[0], monto_usd: null }, CAMBIOS);
    expect(await getSaldoUSD()).toBe(40);
    expect(await fila('gastos', gastos[0])).toMatchObject({
      categoria: 'dolares',
      monto_usd: null,
    });
  });

  it('a sale of fewer dollars gives the difference back to the pocket, and its date moves', async () => {
    await updateSaldoUSD(70);
    const { ingresos } = await guardarAccion(
      { tipo: 'exchange_venta', monto_usd: 50, monto: 62500 },
      perfil.id,
    );
    expect(await getSaldoUSD()).toBe(20);
    // A sale moves the pocket the opposite way: 30 - 50 = -20 is negated to +20, taking the 20
    // left after the sale to 40. The row is passed without its stored fecha, so the new date is
    // saved without looking up a rate.
    await corregirIngreso(
      { tabla: 'ingresos', id: ingresos[0], monto_usd: 50 },
      { monto: 37500, descripcion: 'Venta', fecha: '2025-03-02', monto_usd: 30 },
    );
    expect(await getSaldoUSD()).toBe(40);
    expect(await fila('ingresos', ingresos[0])).toMatchObject({
      monto: 37500,
      monto_usd: 30,
      descripcion: 'Venta',
      fecha: '2025-03-02',
    });
  });

  it('a correction the backend refuses leaves the pocket as it was', async () => {
    const comprada = await compra(100, 125000);
    // The pocket moves only after the row's update succeeds, so the refused amount throws before
    // the -90 of going from 100 to 10 dollars is applied.
    await expect(corregirGasto(comprada, { ...CAMBIOS, monto: -1, monto_usd: 10 })).rejects.toThrow(
      'El monto tiene que ser mayor que $0',
    );
    expect(await getSaldoUSD()).toBe(100);
  });
});

describe("correcting an income's date", () => {
  it("an income moved to another day stores that day's rate; a correction on the same day keeps its own", async () => {
    // The seed's answer lists the rate of each day, so the expected rate is taken from it and not
    // written out here.
    const respuesta = await fetch(`${process.env.MONELO_TEST_SERVER_URL}/dev/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: correoUnico('historia-correcciones'), hoy: '2001-03-02' }),
    });
    const cotizaciones: { fecha: string; venta: number }[] = (await respuesta.json()).cotizaciones;
    const delDia = (fecha: string) => cotizaciones.find((c) => c.fecha === fecha)?.venta;
    // Inserted directly with a rate of 999 chosen by the test: finding 999 again after the first
    // correction shows that the rate was left alone.
    const { data: ingreso } = await supabase
      .from('ingresos')
      .insert({
        usuario_id: perfil.id,
        monto: 1000,
        descripcion: 'Changa',
        fecha: '2001-02-05',
        cotizacion: 999,
      })
      .select('id')
      .single();
    const guardado = { tabla: 'ingresos' as const, id: ingreso!.id, monto_usd: null };

    await corregirIngreso(
      { ...guardado, fecha: '2001-02-05' },
      { monto: 1500, descripcion: 'Changa', fecha: '2001-02-05' },
    );
    expect(await fila('ingresos', guardado.id)).toMatchObject({ monto: 1500, cotizacion: 999 });

    await corregirIngreso(
      { ...guardado, fecha: '2001-02-05' },
      { monto: 1500, descripcion: 'Changa', fecha: '2001-02-12' },
    );
    // delDia gives undefined for a day without a rate; this makes sure the comparison below is
    // made against a real number.
    expect(delDia('2001-02-12')).toEqual(expect.any(Number));
    expect(await fila('ingresos', guardado.id)).toMatchObject({
      fecha: '2001-02-12',
      cotizacion: delDia('2001-02-12'),
    });
  });
});

describe('deleting', () => {
  it('a purchase takes its dollars out of the pocket, a sale gives them back', async () => {
    const comprada = await compra(100, 125000);
    const { ingresos } = await guardarAccion(
      { tipo: 'exchange_venta', monto_usd: 30, monto: 37500 },
      perfil.id,
    );
    expect(await getSaldoUSD()).toBe(70);
    // Deleting counts as going to no dollars. The sale gives -(0 - 30) = +30, from 70 to 100, and
    // the purchase then takes 100, down to 0. In the other order the purchase would ask for 100
    // dollars from a pocket of 70.
    await borrarMovimiento({ tabla: 'ingresos', id: ingresos[0], monto_usd: 30 });
    expect(await getSaldoUSD()).toBe(100);
    await borrarMovimiento(comprada);
    expect(await getSaldoUSD()).toBe(0);
    expect(await fila('gastos', comprada.id)).toBeNull();
  });

  it('a row without dollars leaves the pocket alone', async () => {
    await updateSaldoUSD(10);
    const { ingresos } = await guardarAccion(
      { tipo: 'ingreso', monto: 1000, descripcion: 'Bono' },
      perfil.id,
    );
    await borrarMovimiento({ tabla: 'ingresos', id: ingresos[0], monto_usd: null });
    expect(await getSaldoUSD()).toBe(10);
    expect(await fila('ingresos', ingresos[0])).toBeNull();
  });

  it('the remaining instalments of a twelve-instalment purchase from the 4th leave three', async () => {
    const tele = await guardarAccion(
      {
        tipo: 'cuotas',
        monto_cuota: 50000,
        cantidad_cuotas: 12,
        descripcion: 'Tele',
        categoria: 'otros',
      },
      perfil.id,
    );
    // A second purchase in instalments for the same user shows that the deletion stays within one
    // serie_id.
    await guardarAccion(
      {
        tipo: 'cuotas',
        monto_cuota: 1000,
        cantidad_cuotas: 2,
        descripcion: 'Silla',
        categoria: 'otros',
      },
      perfil.id,
    );
    const cuarta = await fila('gastos', tele.gastos[3]);
    // The whole row is read back because the deletion needs its serie_id and fecha: it takes that
    // series from this date on. Index 3 is the fourth instalment, so slice(3) holds the nine keys
    // expected and three rows remain.
    const borradas = await borrarCuotasQueFaltan(cuarta);
    expect(borradas).toEqual(tele.gastos.slice(3));
    const { data } = await supabase
      .from('gastos')
      .select('descripcion')
      .eq('usuario_id', perfil.id)
      .order('id')
      .throwOnError();
    expect((data ?? []).map((restante) => restante.descripcion)).toEqual([
      'Tele (cuota 1/12)',
      'Tele (cuota 2/12)',
      'Tele (cuota 3/12)',
      'Silla (cuota 1/2)',
      'Silla (cuota 2/2)',
    ]);
  });
});

describe('taking back what was stored', () => {
  it("one chat answer's movements go together: their rows by key and the pocket's dollars", async () => {
    // Stored outside the group being undone, this expense must survive, since the undo deletes by
    // key and not by user or date.
    const { gastos: antes } = await guardarAccion(
      { tipo: 'gasto', monto: 700, categoria: 'otros', descripcion: 'de antes' },
      perfil.id,
    );
    const guardados = [
      await guardarAccion({ tipo: 'gasto', monto: 3000, categoria: 'restaurante' }, perfil.id),
      await guardarAccion({ tipo: 'exchange_compra', monto_usd: 50, monto: 62500 }, perfil.id),
      await guardarAccion({ tipo: 'ingreso', monto: 20000, descripcion: 'Clase' }, perfil.id),
    ];
    expect(await getSaldoUSD()).toBe(50);
    // Merging gives two expense keys, one income key and a pocket change of 50, so the undo
    // deletes from both tables and then moves the pocket by -50.
    await deshacerGuardado(unirGuardados(guardados));
    expect(await getSaldoUSD()).toBe(0);
    const { data: gastos } = await supabase.from('gastos').select('id').eq('usuario_id', perfil.id);
    expect(gastos).toEqual([{ id: antes[0] }]);
    const { data: ingresos } = await supabase
      .from('ingresos')
      .select('id')
      .eq('usuario_id', perfil.id);
    expect(ingresos).toEqual([]);
  });
});
