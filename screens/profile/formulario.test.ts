/*
 * Checks the form in both directions, from a stored profile to texts and from texts back to what a
 * save writes, with the comparison, the refusals and the clamping in between. Forms start from one
 * fixed profile that cargar overrides, and the cases spread their changes over the result. Amounts
 * as text use dots for thousands and a comma for decimals, so "1.234,56" is 1234.56.
 */
import type { Perfil } from '../../data/tipos';
import {
  AMBAR,
  ROJO,
  VERDE,
  cambiosDelPerfil,
  colorDeBarra,
  errorAlGuardar,
  formularioDesdePerfil,
  hayCambios,
  horaAlSalir,
  horaDelFormulario,
  presupuestosDelFormulario,
  textoDeHoraTecleado,
  type FormularioPerfil,
} from './formulario';

// The profile form's rules as pure functions: loading, what counts as a change, the checks
// before saving, the reminder time and the budget bar's colour.

const PERFIL: Perfil = {
  id: 'perfil-1',
  nombre: 'Ana',
  ingreso_mensual: 900000,
  monto_alquiler: 0,
  cantidad_hijos: 0,
  gastos_fijos: [
    { nombre: 'Internet', monto: 18000 },
    { nombre: 'Gimnasio', monto: 0 },
  ],
  presupuestos: { ropa: 50000, supermercado: 0, delivery: 30000 },
};

/**
 * Shared by the whole file and never reset, so a row's id depends on how many rows were built
 * before it. Expectations therefore accept any string as an id.
 */
let siguiente = 0;
const ids = () => `fila-${++siguiente}`;
/**
 * The merge is shallow: passing gastos_fijos or presupuestos replaces the whole value, not single
 * entries.
 */
const cargar = (perfil: Partial<Perfil> = {}) =>
  formularioDesdePerfil({ ...PERFIL, ...perfil }, ids);
/**
 * Upper case makes the label differ from the key, so "El límite de ROPA" proves that the message
 * went through this function.
 */
const etiqueta = (categoria: string) => categoria.toUpperCase();

describe('formularioDesdePerfil', () => {
  // A budget of 0 disappears, but the fixed cost of 0 stays as a row with an empty amount. The
  // count is 1 even with children off, and 21:00 is the default, since PERFIL has no reminder
  // time.
  it('turns the profile into texts, dropping budgets of 0 and keeping an amount-less row empty', () => {
    expect(cargar()).toEqual({
      nombre: 'Ana',
      ingreso: '900.000',
      alquiler: '',
      tieneHijos: false,
      hijos: 1,
      gastosFijos: [
        { id: expect.any(String), nombre: 'Internet', monto: '18.000' },
        { id: expect.any(String), nombre: 'Gimnasio', monto: '' },
      ],
      presupuestos: [
        { categoria: 'ropa', texto: '50.000' },
        { categoria: 'delivery', texto: '30.000' },
      ],
      recordatorioActivo: false,
      hora: '21',
      minuto: '00',
      resumenActivo: false,
    });
  });

  // Single digits are padded, so 7 and 5 become "07" and "05".
  it('reads the children, the reminder time and the switches as stored', () => {
    expect(
      cargar({
        cantidad_hijos: 3,
        notif_recordatorio_activo: true,
        notif_recordatorio_hora: { hours: 7, minutes: 5 },
        notif_resumen_activo: true,
      }),
    ).toMatchObject({
      tieneHijos: true,
      hijos: 3,
      recordatorioActivo: true,
      hora: '07',
      minuto: '05',
      resumenActivo: true,
    });
  });

  it('writes stored amounts with their decimals after a comma, and saves them unchanged', () => {
    const form = cargar({
      ingreso_mensual: 1500.5,
      monto_alquiler: 99.6,
      gastos_fijos: [{ nombre: 'Luz', monto: 1234.56 }],
      presupuestos: { ropa: 50000.25 },
    });
    expect([form.ingreso, form.alquiler, form.gastosFijos[0].monto]).toEqual([
      '1.500,5',
      '99,6',
      '1.234,56',
    ]);
    // The way back: "1.234,56" has to parse to 1234.56 again, or saving an untouched form would
    // alter stored amounts.
    expect(
      cambiosDelPerfil(
        form,
        { recordatorioActivo: false, resumenActivo: false },
        horaDelFormulario(form),
      ),
    ).toMatchObject({
      ingreso_mensual: 1500.5,
      monto_alquiler: 99.6,
      gastos_fijos: [{ nombre: 'Luz', monto: 1234.56 }],
    });
    // Checked apart because cambiosDelPerfil does not include the budgets.
    expect(presupuestosDelFormulario(form.presupuestos)).toEqual({ ropa: 50000.25 });
  });
});

describe('hayCambios', () => {
  // Built once for all the cases, so none may mutate it. That is why the reversed budgets are
  // copied first: reverse works in place.
  const base = cargar();
  const con = (cambios: Partial<FormularioPerfil>) => ({ ...base, ...cambios });

  // A count or a time matters only while its switch is on. In those "on" cases the snapshot has
  // the switch on too, leaving the count or the time as the only difference. The order of budgets
  // counts as a change; the local key of a row does not.
  it.each([
    { name: 'no snapshot yet', form: base, snapshot: null, cambia: false },
    { name: 'the form as loaded', form: con({}), snapshot: base, cambia: false },
    { name: 'the income text', form: con({ ingreso: '900.001' }), snapshot: base, cambia: true },
    {
      name: 'the count while children are off',
      form: con({ hijos: 4 }),
      snapshot: base,
      cambia: false,
    },
    {
      name: 'the count while children are on',
      form: con({ tieneHijos: true, hijos: 4 }),
      snapshot: con({ tieneHijos: true }),
      cambia: true,
    },
    {
      name: 'the time while the reminder is off',
      form: con({ hora: '08' }),
      snapshot: base,
      cambia: false,
    },
    {
      name: 'the time while the reminder is on',
      form: con({ recordatorioActivo: true, minuto: '30' }),
      snapshot: con({ recordatorioActivo: true }),
      cambia: true,
    },
    {
      name: 'a budget removed and added again at the end',
      form: con({ presupuestos: [...base.presupuestos].reverse() }),
      snapshot: base,
      cambia: true,
    },
    {
      name: 'a fixed-cost row with a new local key only',
      form: con({ gastosFijos: base.gastosFijos.map((fila) => ({ ...fila, id: 'otro' })) }),
      snapshot: base,
      cambia: false,
    },
  ])('$name', ({ form, snapshot, cambia }) => {
    expect(hayCambios(form, snapshot)).toBe(cambia);
  });
});

describe('errorAlGuardar', () => {
  // PERFIL's own Gimnasio row has no amount and would be refused, so the valid form swaps the
  // fixed costs for one complete row.
  const valido = cargar({ gastos_fijos: [{ nombre: 'Internet', monto: 18000 }] });
  const fila = (nombre: string, monto: string) => ({ id: 'f', nombre, monto });

  // Several cases hold two errors at once to fix which one is told first. "Luz " keeps its
  // trailing space in the title because the name is shown as typed, although blankness is judged
  // on the trimmed text. The ropa limit is ten times the largest amount.
  it.each([
    {
      name: 'a blank name comes first, whatever else is wrong',
      form: { ...valido, nombre: '   ', ingreso: '' },
      titulo: 'El nombre no puede estar vacío',
    },
    {
      name: 'an empty income',
      form: { ...valido, ingreso: '' },
      titulo: 'Ingresá un sueldo válido',
    },
    {
      name: 'an income of 0',
      form: { ...valido, ingreso: '0' },
      titulo: 'Ingresá un sueldo válido',
    },
    {
      name: 'rows are checked in order: a nameless row before a later amount-less one',
      form: { ...valido, gastosFijos: [fila(' ', '100'), fila('Luz', '')] },
      titulo: 'Completá el nombre de todos los gastos fijos',
    },
    {
      name: 'an amount-less row names the row as typed',
      form: { ...valido, gastosFijos: [fila('Luz ', '0'), fila('', '')] },
      titulo: 'Completá el monto de "Luz "',
    },
    {
      name: 'an amount above the largest one names its field',
      form: { ...valido, presupuestos: [{ categoria: 'ropa', texto: '10.000.000.000.000' }] },
      titulo: 'Monto demasiado alto',
      mensaje: 'El límite de ROPA no puede superar $1.000.000.000.000.',
    },
  ])('$name', ({ form, titulo, mensaje }) => {
    // In cases without a mensaje this is undefined, and toEqual ignores undefined properties, so
    // an error with just a titulo matches.
    expect(errorAlGuardar(form, etiqueta)).toEqual({ titulo, mensaje });
  });

  it('lets a complete form through', () => {
    expect(errorAlGuardar(valido, etiqueta)).toBeNull();
  });
});

describe('the reminder time', () => {
  // The previous text is what the field falls back to: "24" typed after "2" leaves "2". Cutting to
  // two digits comes before the range check, so "123" is judged as 12 and accepted.
  it.each([
    { name: 'a first digit', tecleado: '2', anterior: '', queda: '2' },
    { name: 'a second digit up to 23', tecleado: '23', anterior: '2', queda: '23' },
    { name: 'a second digit past 23 is dropped', tecleado: '24', anterior: '2', queda: '2' },
    { name: 'a third digit is cut', tecleado: '123', anterior: '12', queda: '12' },
    { name: 'letters are dropped', tecleado: '1a', anterior: '1', queda: '1' },
    { name: 'an emptied field', tecleado: '', anterior: '7', queda: '' },
  ])('typing: $name', ({ tecleado, anterior, queda }) => {
    expect(textoDeHoraTecleado(tecleado, anterior)).toBe(queda);
  });

  // Padding waits until the field is left, because while typing a lone "2" must stay open to
  // becoming "23".
  it.each([
    ['7', '07'],
    ['', '00'],
    ['18', '18'],
  ])('leaving the field with "%s" shows "%s"', (texto, queda) => {
    expect(horaAlSalir(texto)).toBe(queda);
  });

  // Each part is clamped by itself: 75 minutes become 59 and carry nothing into the hour.
  it('is read as whole numbers, empty as 0, clamped to the clock', () => {
    const form = cargar();
    expect(horaDelFormulario({ ...form, hora: '', minuto: '05' })).toEqual({
      hours: 0,
      minutes: 5,
    });
    expect(horaDelFormulario({ ...form, hora: '99', minuto: '75' })).toEqual({
      hours: 23,
      minutes: 59,
    });
  });
});

describe('what a save writes', () => {
  // The switches and the time come from the separate arguments, not from the form: cargar leaves
  // the reminder off, yet true is written because the second argument says so. The children's
  // count does come from the form, where 4 gives way to 0.
  it('children off saves 0 whatever the count; names trimmed; missing amounts as 0', () => {
    const form: FormularioPerfil = {
      ...cargar(),
      nombre: ' Ana ',
      alquiler: '',
      tieneHijos: false,
      hijos: 4,
      gastosFijos: [{ id: 'f', nombre: ' Luz ', monto: '12.500' }],
    };
    const hora = { hours: 7, minutes: 15 };
    expect(
      cambiosDelPerfil(form, { recordatorioActivo: true, resumenActivo: false }, hora),
    ).toEqual({
      nombre: 'Ana',
      ingreso_mensual: 900000,
      monto_alquiler: 0,
      cantidad_hijos: 0,
      gastos_fijos: [{ nombre: 'Luz', monto: 12500 }],
      notif_recordatorio_activo: true,
      notif_recordatorio_hora: hora,
      notif_resumen_activo: false,
    });
  });

  // A dropped budget leaves no key at all in the result, rather than a key with 0.
  it('budgets that are empty or 0 are dropped', () => {
    expect(
      presupuestosDelFormulario([
        { categoria: 'ropa', texto: '50.000' },
        { categoria: 'salud', texto: '' },
        { categoria: 'delivery', texto: '0' },
      ]),
    ).toEqual({ ropa: 50000 });
  });
});

describe('colorDeBarra', () => {
  // Both thresholds belong to the higher colour. For 7 out of 8.75 the function compares 7 × 5 =
  // 35 with 8.75 × 4 = 35, and equality gives amber.
  it.each([
    { name: '79 % is green', gastado: 79, limite: 100, color: VERDE },
    { name: 'exactly 80 % is amber', gastado: 80, limite: 100, color: AMBAR },
    { name: '80 % of an awkward limit is amber', gastado: 7, limite: 8.75, color: AMBAR },
    { name: '99 % is amber', gastado: 99, limite: 100, color: AMBAR },
    { name: 'the limit reached is red', gastado: 100, limite: 100, color: ROJO },
    { name: 'past the limit is red', gastado: 250, limite: 100, color: ROJO },
  ])('$name', ({ gastado, limite, color }) => {
    expect(colorDeBarra(gastado, limite)).toBe(color);
  });
});
