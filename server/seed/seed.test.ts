/*
 * Checks the demo data on two levels. The first suite calls the generators with fixed days at
 * awkward points of the calendar and compares dates as yyyy-mm-dd texts, whose alphabetical order
 * is also their order in time. The second runs a server, the seed command and a server again on
 * one temporary PGlite folder, to show that only the first run adds rows. Each process must end
 * before the next starts, since only one may hold the folder at a time.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { signedInClient } from '../testing/clients';
import { startTestServer } from '../testing/startTestServer';
import { DEMO_EMAIL, gastosDemo, ingresosDemo, objetivosDemo } from './demoData';

const ROOT = path.resolve(__dirname, '..', '..');
const CATEGORIAS = [
  'supermercado',
  'transporte',
  'restaurante',
  'salud',
  'entretenimiento',
  'ropa',
  'servicios',
  'educacion',
  'delivery',
  'dolares',
  'otros',
];

/**
 * Built from local date parts, because toISOString gives the UTC day: 23:59 on 16 August west of
 * Greenwich would come out as the 17th.
 */
function texto(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** The Monday-to-Sunday week `semanas` weeks from `hoy`'s, as two date texts. */
function semana(hoy: Date, semanas: number): [string, string] {
  // (getDay() + 6) % 7 counts the days since Monday, so Sunday's 0 becomes 6: 16 August 2026 gives
  // 16 - 6 = 10. The result may fall below 1, which Date carries into the month before: Thursday 1
  // January 2026 gives 1 - 3 = -2, that is 29 December 2025.
  const lunes = hoy.getDate() - ((hoy.getDay() + 6) % 7) + 7 * semanas;
  return [
    texto(new Date(hoy.getFullYear(), hoy.getMonth(), lunes)),
    texto(new Date(hoy.getFullYear(), hoy.getMonth(), lunes + 6)),
  ];
}

describe('the demo movements, dated from a given day', () => {
  // Months count from 0 here. The last of March catches month arithmetic that keeps the day
  // number: 31 February would roll over to 3 March.
  it.each([
    {
      name: 'the first of January',
      hoy: new Date(2026, 0, 1, 9),
      mesPasado: '2025-12',
      esteMes: '2026-01',
      proximo: '2026-02',
    },
    {
      name: 'the last of March',
      hoy: new Date(2026, 2, 31, 9),
      mesPasado: '2026-02',
      esteMes: '2026-03',
      proximo: '2026-04',
    },
    {
      name: 'a leap day',
      hoy: new Date(2028, 1, 29, 9),
      mesPasado: '2028-01',
      esteMes: '2028-02',
      proximo: '2028-03',
    },
    {
      name: 'a Monday that starts a month',
      hoy: new Date(2026, 5, 1, 0, 0),
      mesPasado: '2026-05',
      esteMes: '2026-06',
      proximo: '2026-07',
    },
    {
      name: 'a Sunday late at night',
      hoy: new Date(2026, 7, 16, 23, 59),
      mesPasado: '2026-07',
      esteMes: '2026-08',
      proximo: '2026-09',
    },
  ])('$name', ({ hoy, mesPasado, esteMes, proximo }) => {
    const gastos = gastosDemo(hoy);
    const hoyTexto = texto(hoy);
    // Instalments are set apart because the third lies in the next month, which the check against
    // future dates below would reject.
    const cuotas = gastos.filter((gasto) => /\(cuota \d\/\d\)$/.test(gasto.descripcion));
    const resto = gastos.filter((gasto) => !cuotas.includes(gasto));

    expect(new Set(gastos.map((gasto) => gasto.categoria))).toEqual(new Set(CATEGORIAS));
    expect(cuotas.map((gasto) => `${gasto.descripcion}|${gasto.fecha.slice(0, 7)}`)).toEqual([
      `Heladera (cuota 1/3)|${mesPasado}`,
      `Heladera (cuota 2/3)|${esteMes}`,
      `Heladera (cuota 3/3)|${proximo}`,
    ]);
    for (const { fecha } of [...resto, ...ingresosDemo(hoy)]) {
      expect([mesPasado, esteMes]).toContain(fecha.slice(0, 7));
      expect(fecha <= hoyTexto).toBe(true);
      // A day that does not exist, such as 30 February, cannot come back as the same text.
      expect(texto(new Date(`${fecha}T12:00:00`))).toBe(fecha);
    }
    // Rows after today are ruled out above, so on 1 January at least six must carry that very day.
    expect(resto.filter((gasto) => gasto.fecha.startsWith(esteMes)).length).toBeGreaterThan(5);
    expect(resto.filter((gasto) => gasto.fecha.startsWith(mesPasado)).length).toBeGreaterThan(5);
    expect(objetivosDemo(hoy)).toHaveLength(2);

    const [lunes, domingo] = semana(hoy, 0);
    const [lunesAnterior, domingoAnterior] = semana(hoy, -1);
    // The week is cut off at today; on Monday 1 June it is a single day, which then needs a row of
    // its own.
    const enEstaSemana = resto.filter((g) => g.fecha >= lunes && g.fecha <= hoyTexto);
    const enLaAnterior = resto.filter(
      (g) => g.fecha >= lunesAnterior && g.fecha <= domingoAnterior,
    );
    expect(domingo >= hoyTexto).toBe(true);
    expect(enEstaSemana.length).toBeGreaterThanOrEqual(1);
    expect(new Set(enLaAnterior.map((g) => g.categoria)).size).toBeGreaterThanOrEqual(4);
  });
});

describe('seeding a database', () => {
  let carpeta: string;

  beforeAll(() => {
    carpeta = mkdtempSync(path.join(tmpdir(), 'monelo-seed-'));
  });

  afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

  // The movements hang on the profile's id, not the auth user's, so the profile is read first. A
  // failed read of a list counts as empty and shows up in the length checks.
  async function leerDemo(server: Awaited<ReturnType<typeof startTestServer>>) {
    const { client, user } = await signedInClient(server, DEMO_EMAIL);
    const perfil = await client.from('usuarios').select('*').eq('auth_user_id', user.id).single();
    if (perfil.error) throw perfil.error;
    const [gastos, ingresos, objetivos] = await Promise.all(
      ['gastos', 'ingresos', 'objetivos'].map((tabla) =>
        client.from(tabla).select('*').eq('usuario_id', perfil.data.id),
      ),
    );
    return {
      perfil: perfil.data,
      gastos: gastos.data ?? [],
      ingresos: ingresos.data ?? [],
      objetivos: objetivos.data ?? [],
    };
  }

  it('SEED_DEMO=1 fills an empty database once; the demo identity signs in and sees its data', async () => {
    // startTestServer spreads the caller's settings last, so the empty DATABASE_URL keeps this on
    // the PGlite folder even when the tests run against Postgres.
    const primero = await startTestServer({
      PGLITE_DIR: carpeta,
      DATABASE_URL: '',
      SEED_DEMO: '1',
    });
    let antes;
    try {
      expect(primero.output.join('\n')).toContain(`Demo data created for ${DEMO_EMAIL}`);
      antes = await leerDemo(primero);
      expect(antes.perfil).toMatchObject({
        nombre: expect.any(String),
        ingreso_mensual: expect.any(Number),
      });
      expect(antes.perfil.gastos_fijos.length).toBeGreaterThan(0);
      expect(Object.keys(antes.perfil.presupuestos).length).toBeGreaterThan(0);
      expect(antes.gastos.length).toBe(gastosDemo(new Date()).length);
      expect(antes.ingresos.length).toBe(ingresosDemo(new Date()).length);
      expect(antes.objetivos.length).toBe(2);
    } finally {
      await primero.stop();
    }

    // This child inherits the shell's environment, so both database settings are overridden. A
    // non-zero exit rejects the promise and fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/seed/main.ts'],
      {
        cwd: ROOT,
        env: { ...process.env, PGLITE_DIR: carpeta, DATABASE_URL: '' },
      },
    );
    expect(stdout).toContain('nothing was added');

    const segundo = await startTestServer({
      PGLITE_DIR: carpeta,
      DATABASE_URL: '',
      SEED_DEMO: '1',
    });
    try {
      expect(segundo.output.join('\n')).not.toContain('Demo data created');
      const despues = await leerDemo(segundo);
      // crearDemo draws a random id for each profile, so an equal id means the first run's row is
      // still there.
      expect(despues.perfil.id).toBe(antes.perfil.id);
      expect(despues.gastos.length).toBe(antes.gastos.length);
    } finally {
      await segundo.stop();
    }
  }, 120000);
});
