/*
 * Checks the pure logic behind the onboarding without drawing a screen: which entries block a
 * step, how typed text becomes the row to insert, how ticked presets become fixed costs, and the
 * shape of generated ids. Most groups are tables whose cases state only what differs from a valid
 * base, so a failure points at one rule.
 */
import {
  ENTRADAS_INICIALES,
  errorDelPaso,
  filaUsuarioNueva,
  type EntradasOnboarding,
} from './entradas';
import { gastosFijosElegidos, totalGastosFijos } from './gastosFijosPresets';
import { generateId, uuidDesdePlantilla } from '../../data/generateId';

/**
 * Passes step 1 as it stands, so a case that expects an error must break it through `cambios`. The
 * rent answer is still null here, which is why step 3 fails without any change.
 */
const conNombreEIngreso: EntradasOnboarding = {
  ...ENTRADAS_INICIALES,
  nombre: 'Ana',
  ingreso: '800.000',
};

describe('errorDelPaso', () => {
  // The cases for steps 2, 4 and 5 each carry a value that step 1 or 3 would refuse (a blank name,
  // a null rent answer, an empty income). Getting null for them shows that a step judges its own
  // fields only.
  it.each([
    { name: 'a name of blanks', paso: 1, cambios: { nombre: '   ' }, error: 'Falta tu nombre' },
    {
      name: 'the name speaks before the income',
      paso: 1,
      cambios: { nombre: '', ingreso: '' },
      error: 'Falta tu nombre',
    },
    {
      name: 'an empty income',
      paso: 1,
      cambios: { ingreso: '' },
      error: 'Ingresá tu sueldo mensual',
    },
    {
      name: 'an income of 0',
      paso: 1,
      cambios: { ingreso: '0' },
      error: 'Ingresá tu sueldo mensual',
    },
    { name: 'a name and an income', paso: 1, cambios: {}, error: null },
    { name: 'no answer about rent', paso: 3, cambios: {}, error: 'Indicá si alquilás o no' },
    { name: 'rent answered "No"', paso: 3, cambios: { alquila: false }, error: null },
    {
      name: 'rent answered "Sí" without an amount',
      paso: 3,
      cambios: { alquila: true },
      error: null,
    },
    { name: 'the family step never stops', paso: 2, cambios: { nombre: '' }, error: null },
    { name: 'the fixed costs step never stops', paso: 4, cambios: { alquila: null }, error: null },
    { name: 'the last step never stops', paso: 5, cambios: { ingreso: '' }, error: null },
  ])('$name', ({ paso, cambios, error }) => {
    expect(errorDelPaso(paso, { ...conNombreEIngreso, ...cambios })).toBe(error);
  });
});

describe('filaUsuarioNueva', () => {
  // The "No" case keeps '250.000' in the entries on purpose: the stored 0 has to come from the
  // answer itself, not from the screen having cleared the text.
  it.each([
    {
      name: 'trims the name and reads the grouped income',
      cambios: { nombre: '  Ana Pérez ', ingreso: '800.000', hijos: 4 },
      authUserId: 'cuenta-1',
      esperado: {
        nombre: 'Ana Pérez',
        ingreso_mensual: 800000,
        cantidad_hijos: 4,
        monto_alquiler: 0,
        auth_user_id: 'cuenta-1',
      },
    },
    {
      name: '"Sí" with a rent stores it',
      cambios: { alquila: true, alquiler: '250.000' },
      authUserId: 'cuenta-1',
      esperado: { monto_alquiler: 250000 },
    },
    {
      name: '"Sí" with an empty rent stores 0',
      cambios: { alquila: true, alquiler: '' },
      authUserId: 'cuenta-1',
      esperado: { monto_alquiler: 0 },
    },
    {
      name: '"No" stores 0 whatever was typed before',
      cambios: { alquila: false, alquiler: '250.000' },
      authUserId: 'cuenta-1',
      esperado: { monto_alquiler: 0 },
    },
  ])('$name', ({ cambios, authUserId, esperado }) => {
    // `toMatchObject` compares only the listed fields, so a case can name just the column it is
    // about. It would not notice an extra column, hence the separate test for a missing
    // `auth_user_id`.
    expect(
      filaUsuarioNueva({ ...conNombreEIngreso, ...cambios }, 'id-1', authUserId),
    ).toMatchObject({
      id: 'id-1',
      ...esperado,
    });
  });

  it('leaves auth_user_id out when no account is given', () => {
    expect(filaUsuarioNueva(conNombreEIngreso, 'id-1', undefined)).not.toHaveProperty(
      'auth_user_id',
    );
  });
});

describe('gastosFijosElegidos', () => {
  // `otro` is ticked first in the object yet comes out last, because the order is that of the
  // preset table. `luz` has an amount but is not ticked, so it is dropped; `celular` has no amount
  // entry and `otro` an empty one, and both end as 0.
  it('lists the ticked presets in table order, by label, with 0 for an empty amount', () => {
    const elegidos = { otro: true, celular: true, internet: true, luz: false };
    const montos = { internet: '15.000', luz: '9.000', otro: '' };
    expect(gastosFijosElegidos(elegidos, montos)).toEqual([
      { nombre: 'Internet', monto: 15000 },
      { nombre: 'Celular / plan', monto: 0 },
      { nombre: 'Otro', monto: 0 },
    ]);
  });

  // 15000 + 30000 gives 45000; the 9.000 typed for `luz` stays out because it was never ticked. An
  // empty list must give 0, which relies on the initial value passed to `reduce`.
  it('adds up the amounts of the ticked presets only', () => {
    const gastos = gastosFijosElegidos(
      { internet: true, gas: true },
      { internet: '15.000', gas: '30.000', luz: '9.000' },
    );
    expect(totalGastosFijos(gastos)).toBe(45000);
    expect(totalGastosFijos([])).toBe(0);
  });
});

describe('generateId', () => {
  // The third group must start with the version digit 4 and the fourth with a variant digit: 8, 9,
  // a or b. Without the `i` flag, upper-case digits fail.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('gives a new lower-case version-4 UUID each time', () => {
    const primero = generateId();
    expect(primero).toMatch(UUID_V4);
    expect(generateId()).not.toBe(primero);
  });

  // A fixed number replaces the random source, at both ends of the range from 0 up to but not
  // including 1, so the lowest and highest variant digits, 8 and b, are both reached.
  it.each([
    { name: 'the smallest random values', azar: 0, y: '8' },
    { name: 'the largest random values', azar: 0.999, y: 'b' },
  ])('the template keeps the version and variant digits with $name', ({ azar, y }) => {
    const uuid = uuidDesdePlantilla(() => azar);
    expect(uuid).toMatch(UUID_V4);
    // Index 19 is the first digit of the fourth group: 8 + 4 + 4 digits and three hyphens come
    // before it.
    expect(uuid[19]).toBe(y);
  });
});
