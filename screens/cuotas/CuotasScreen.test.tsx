/*
 * Drives the instalments screen as a person would, with a new signed-in user and rows stored for
 * each test, and reads the results from accessible names and from the backend. Dates are counted
 * from the current month, so the expected totals hold whatever day the tests run. Native alerts
 * are replaced by a spy whose buttons the tests press by their text. The last test skips the
 * screen and calls its data hook directly.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { RutasPrincipales } from '../../app/navigation';
import { textoFecha } from '../../data/fechas';
import { nombreMes } from '../../data/meses';
import { saveUser } from '../../data/perfil';
import { supabase } from '../../data/supabase';
import { usarFetchDeNode } from '../../data/testing/fetchDeNode';
import { insertarFilas } from '../../data/testing/insertarFilas';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import { pulsarEnLaUltimaAlerta } from '../../ui/testing/pulsarEnLaUltimaAlerta';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { CuotasScreen } from './CuotasScreen';
import { mesesDesde } from './cuotasPorMes';
import { useCuotasComprometidas } from './useCuotasComprometidas';

// The instalments view through the real backend client against the test server: the months'
// totals against the income, a purchase's rows corrected and deleted with the movements
// list's editor, and a month of more instalments than the backend sends in one answer.

const ESPERA = { timeout: 10000 };
const Tab = createBottomTabNavigator<RutasPrincipales>();
const hoy = new Date();
/**
 * Index 0 is the current month and index 11 the last one the screen shows; the helpers below take
 * this index as their offset.
 */
const MESES = mesesDesde({ mes: hoy.getMonth() + 1, año: hoy.getFullYear() });
/**
 * Day 5 exists in every month, so the default date is valid at any offset.
 */
const dia = (desplazamiento: number, numero = 5) =>
  textoFecha(MESES[desplazamiento].año, MESES[desplazamiento].mes, numero);
/**
 * Builds the options for a header query. The month's total is part of the accessible name, so
 * finding the header also checks the sum.
 */
const cabecera = (desplazamiento: number, total: string) => {
  const { mes, año } = MESES[desplazamiento];
  return { name: `${nombreMes(mes)} ${año}, ${total} en cuotas` };
};

/**
 * The navigator is needed because the screen asks whether it is in focus, and it reads its data
 * only when it is.
 */
function mostrarCuotas() {
  renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Cuotas" component={CuotasScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    { auth: authFija() },
  );
}

let perfil: Perfil;
let alertas: jest.SpyInstance;

// The order matters: the user's row is created from the signed-in session, and the profile saved
// last is the one that row creation returned. A unique address gives each test a user without
// earlier rows.
beforeEach(async () => {
  usarFetchDeNode();
  // The empty implementation keeps a real dialog from opening, while the recorded call keeps the
  // buttons that the tests press later.
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('cuotas')));
  await saveUser(perfil);
});

afterEach(async () => {
  alertas.mockRestore();
  await supabase.auth.signOut();
});

describe('CuotasScreen', () => {
  const SERIE = '0d6f3a52-3b7e-4c0a-8f43-2a9d7e5c1b20';

  beforeEach(async () => {
    // The first month adds 50,000 of Tele and 30,000 of Celular, 80,000 in all; Súper has no
    // instalment mark in its description and stays out. The second month adds up the same, and the
    // third has only Tele's 50,000. Tele's rows share a series id, Celular's have none.
    await insertarFilas(perfil.id, 'gastos', [
      ...[1, 2, 3].map((cuota) => ({
        fecha: dia(cuota - 1),
        monto: 50000,
        categoria: 'otros',
        descripcion: `Tele (cuota ${cuota}/3)`,
        serie_id: SERIE,
      })),
      { fecha: dia(0), monto: 30000, categoria: 'otros', descripcion: 'Celular (cuota 2/6)' },
      { fecha: dia(1), monto: 30000, categoria: 'otros', descripcion: 'Celular (cuota 3/6)' },
      { fecha: dia(0), monto: 48000, categoria: 'supermercado', descripcion: 'Súper' },
    ]);
    // This extra income falls only in the first month, so the first two months have different
    // incomes to be measured against.
    await insertarFilas(perfil.id, 'ingresos', [
      { fecha: dia(0), monto: 100000, descripcion: 'Bono' },
    ]);
    mostrarCuotas();
    // Waiting for the first total means the rows have been read, so the tests can query the screen
    // at once.
    await screen.findByRole('header', cabecera(0, '$80.000'), ESPERA);
  });

  it("shows each month's instalments against its income, months without any too", () => {
    // 80,000 of 1,000,000 is exactly 8 %. The next month lacks the extra 100,000, and 80,000 of
    // 900,000 is 8.9, shown as 9 %.
    expect(screen.getByText('8 % de tu ingreso de $1.000.000')).toBeOnTheScreen();
    expect(screen.getByRole('header', cabecera(1, '$80.000'))).toBeOnTheScreen();
    expect(screen.getByText('9 % de tu ingreso de $900.000')).toBeOnTheScreen();
    expect(screen.getByRole('header', cabecera(2, '$50.000'))).toBeOnTheScreen();
    // Offsets 3 to 11 are the nine months without instalments, the same nine counted by their
    // empty text below.
    for (let mes = 3; mes < 12; mes += 1)
      expect(screen.getByRole('header', cabecera(mes, '$0'))).toBeOnTheScreen();
    expect(screen.getAllByText('Sin cuotas este mes')).toHaveLength(9);
    expect(
      screen.getAllByRole('button', { name: /^Celular, cuota \d\/6, \$30\.000$/ }),
    ).toHaveLength(2);
  });

  it("a purchase's row corrected in the editor changes the month's total", async () => {
    fireEvent.press(screen.getAllByRole('button', { name: /^Tele, cuota 1\/3, / })[0]);
    expect(await screen.findByRole('header', { name: 'Tele' })).toBeOnTheScreen();
    // Opening the purchase from its first instalment shows its rows from all three months. These
    // names put the instalment in brackets and the amount after a minus sign, unlike the buttons
    // on the month cards.
    expect(
      screen.getAllByRole('button', { name: /^Tele \(cuota \d\/3\), −\$50\.000, / }),
    ).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: /^Tele \(cuota 1\/3\), / }));
    await screen.findByText('Editar gasto');
    fireEvent.changeText(screen.getByLabelText('Monto'), '40000');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The corrected amount has to appear on the row before going back, or the total could be
    // checked before the save ends.
    await screen.findByRole('button', { name: /^Tele \(cuota 1\/3\), −\$40\.000, / }, ESPERA);

    fireEvent.press(screen.getByRole('button', { name: 'Volver a Cuotas' }));
    // 40,000 of Tele and 30,000 of Celular make 70,000.
    expect(await screen.findByRole('header', cabecera(0, '$70.000'), ESPERA)).toBeOnTheScreen();
  });

  it('an older instalment without a series offers only itself, and leaves its month', async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Celular, cuota 2\/6, / }));
    fireEvent.press(await screen.findByRole('button', { name: /^Celular \(cuota 2\/6\), / }));
    await screen.findByText('Editar gasto');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar gasto' }));
    // The list must match in full: cancel and this one instalment, with no choice that reaches
    // further rows.
    expect(alertas).toHaveBeenLastCalledWith('Eliminar cuota', '¿Estás seguro?', [
      { text: 'Cancelar', style: 'cancel' },
      expect.objectContaining({ text: 'Borrar esta cuota', style: 'destructive' }),
    ]);
    pulsarEnLaUltimaAlerta(alertas, 'Borrar esta cuota');
    await waitFor(
      () => expect(screen.queryByRole('button', { name: /^Celular \(cuota 2\/6\), / })).toBeNull(),
      ESPERA,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Volver a Cuotas' }));
    // The 80,000 loses Celular's 30,000.
    expect(await screen.findByRole('header', cabecera(0, '$50.000'), ESPERA)).toBeOnTheScreen();
    // Asks the backend itself, so the deletion is proved stored and not just hidden on screen, and
    // the other Celular row is proved untouched.
    const { data } = await supabase
      .from('gastos')
      .select('descripcion')
      .eq('usuario_id', perfil.id)
      .like('descripcion', 'Celular%');
    expect(data).toEqual([{ descripcion: 'Celular (cuota 3/6)' }]);
  });
});

// Stands outside the group above, so its user has none of those rows and each month holds 12,000
// plus 15,000. Description, dates and count are the same for both purchases; only the amount and
// the order of storing differ.
it('two purchases alike bought the same day without a series open each its own rows', async () => {
  // Stored one after the other, as two purchases said the same day: the $12.000 one first.
  await insertarFilas(
    perfil.id,
    'gastos',
    [12000, 15000].flatMap((monto) =>
      [1, 2, 3].map((cuota) => ({
        fecha: dia(cuota - 1),
        monto,
        categoria: 'otros',
        descripcion: `Zapatillas (cuota ${cuota}/3)`,
      })),
    ),
  );
  mostrarCuotas();
  await screen.findByRole('header', cabecera(1, '$27.000'), ESPERA);
  // Queries the screen anew at each call and returns an empty list when nothing matches, which
  // lets the tests expect zero rows.
  const filas = (monto: string) =>
    screen.queryAllByRole('button', {
      name: new RegExp(`^Zapatillas \\(cuota \\d/3\\), −\\$${monto}, `),
    });

  // Opens the purchase from its middle instalment, so its rows have to be found both before and
  // after the one pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Zapatillas, cuota 2/3, $15.000' }));
  await screen.findByRole('header', { name: 'Zapatillas' });
  expect(filas('15\\.000')).toHaveLength(3);
  expect(filas('12\\.000')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: /^Zapatillas \(cuota 2\/3\), / }));
  await screen.findByText('Editar gasto');
  fireEvent.press(screen.getByRole('button', { name: 'Eliminar gasto' }));
  pulsarEnLaUltimaAlerta(alertas, 'Borrar esta cuota');
  await waitFor(() => expect(filas('15\\.000')).toHaveLength(2), ESPERA);
  expect(filas('12\\.000')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Volver a Cuotas' }));
  // The second month keeps only the 12,000 purchase, while the first still has 27,000: one row
  // went, not the whole purchase.
  expect(await screen.findByRole('header', cabecera(1, '$12.000'), ESPERA)).toBeOnTheScreen();
  expect(screen.getByRole('header', cabecera(0, '$27.000'))).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Zapatillas, cuota 2/3, $12.000' }));
  await screen.findByRole('header', { name: 'Zapatillas' });
  expect(filas('12\\.000')).toHaveLength(3);
});

it('counts every instalment of a month past the rows of one answer', async () => {
  // Has to stay above the number of rows the backend sends in one answer, or the test no longer
  // checks that case.
  const cantidad = 1100;
  await insertarFilas(
    perfil.id,
    'gastos',
    Array.from({ length: cantidad }, (_, i) => ({
      fecha: dia(11, (i % 28) + 1),
      monto: 10,
      categoria: 'otros',
      descripcion: `Pack ${i} (cuota 12/12)`,
    })),
  );
  const { result } = renderHook(() => useCuotasComprometidas());
  // Without the screen nothing starts the read, so the test does; awaiting it inside act lets the
  // state settle before it is looked at.
  await act(() => result.current.recargar());
  const ultimo = result.current.agrupadas?.meses[11];
  // 1,100 rows of 10 make 11,000. The total and the count are both checked, so rows lost or read
  // twice would show.
  expect(ultimo?.total).toBe(cantidad * 10);
  expect(ultimo?.cuotas).toHaveLength(cantidad);
}, 30000);
