/*
 * Tests the export and deletion section by pressing its buttons and answering the alerts that
 * follow. `beforeEach` calls `empezar`, which fills the server and the device and mounts the
 * section, so each test starts with two expenses, one goal and 250 dollars. `responder` then walks
 * through the alerts one at a time, and each test checks what is left on the server, on the device
 * and in the scheduler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Alert, Text, type AlertButton } from 'react-native';

import { useRefresh } from '../../app/RefreshProvider';
import { getUser, saveUser } from '../../data/perfil';
import { getSaldoUSD, updateSaldoUSD } from '../../data/saldoUsd';
import { supabase } from '../../data/supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Auth } from '../../app/AuthProvider';
import type { Perfil } from '../../data/tipos';
import { sincronizarNotificaciones } from '../../reports/recordatorios';
import { notificaciones } from '../../reports/testing/notificacionesGrabadas';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { SeccionTusDatos } from './SeccionTusDatos';
import { archivos } from '../../jest/archivosEnMemoria';

jest.mock(
  'expo-notifications',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../reports/testing/notificacionesGrabadas').moduloFalso,
);
// Resolves at once in place of the system's share sheet, so the flow goes on to the confirmation
// while the call is still recorded.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// The profile's last section for a signed-in person with rows on the test server: the CSV of
// every movement is offered first, a confirmation says what goes, and then the movements go
// (under row-level security) or the whole account goes (through the gateway), after which the
// device forgets the person and signs out. Alerts are the platform's, answered by the test.

let perfil: Perfil;
let alertas: jest.SpyInstance;
let signOut: jest.Mock;

function Contador() {
  const { counter } = useRefresh();
  return <Text testID="refrescos">{counter}</Text>;
}

/**
 * The user row is created first because the expenses and the goal carry its id. The two expenses
 * fall in different months, so the CSV must cover more than one. `signOut` is a mock, so the real
 * client keeps its session after the section signs out, and the tests can still query with it.
 */
async function empezar() {
  await iniciarSesion(correoUnico('tus-datos'));
  const { data } = await supabase.auth.getSession();
  perfil = await crearFilaUsuario(data.session!.user.id);
  await supabase
    .from('gastos')
    .insert([
      {
        usuario_id: perfil.id,
        monto: 1200,
        categoria: 'comida',
        descripcion: 'Pan',
        fecha: '2026-10-03',
      },
      { usuario_id: perfil.id, monto: 5000, categoria: 'transporte', fecha: '2026-12-01' },
    ])
    .throwOnError();
  await supabase
    .from('objetivos')
    .insert({ usuario_id: perfil.id, nombre: 'Viaje', monto_meta: 100000 })
    .throwOnError();
  await saveUser(perfil);
  await updateSaldoUSD(250);
  signOut = jest.fn(async () => undefined);
  renderWithProviders(
    <>
      <SeccionTusDatos />
      <Contador />
    </>,
    { auth: authFija({ signOut } as Partial<Auth>) },
  );
}

type LlamadaDeAlerta = [string, string | undefined, AlertButton[] | undefined];

/**
 * Recorded calls are cleared once the alert is found, so a later wait cannot match an old one, and
 * a final "not called" check means that nothing appeared after the last answer.
 */
async function esperarAlerta(titulo: string): Promise<LlamadaDeAlerta> {
  let llamada: LlamadaDeAlerta | undefined;
  await waitFor(() => {
    llamada = alertas.mock.calls.find(([t]) => t === titulo);
    expect(llamada).toBeDefined();
  });
  alertas.mockClear();
  return llamada!;
}

/** Waits for the alert titled `titulo` and presses its button `boton`; the alert's message. */
async function responder(titulo: string, boton: string): Promise<string | undefined> {
  const llamada = await esperarAlerta(titulo);
  // A missing button fails with a clear error, while a button without an `onPress`, as a cancel
  // may be, is accepted and does nothing.
  const elegido = llamada[2]?.find((b) => b.text === boton);
  if (!elegido) throw new Error(`the alert "${titulo}" has no button "${boton}"`);
  elegido.onPress?.();
  return llamada[1];
}

async function filasDe(tabla: 'gastos' | 'objetivos') {
  const { data } = await supabase.from(tabla).select('usuario_id').eq('usuario_id', perfil.id);
  return data ?? [];
}

// The alert spy has to be in place before `empezar` mounts the section, and the files and share
// calls of the previous test are dropped.
beforeEach(async () => {
  await AsyncStorage.clear();
  archivos.clear();
  jest.mocked(Sharing.shareAsync).mockClear();
  notificaciones.reiniciar();
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await empezar();
});

afterEach(async () => {
  alertas.mockRestore();
  await supabase.auth.signOut();
});

it('deletes the movements after the CSV of every month and a confirmation; the profile stays', async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Borrar mis movimientos' }));
  await responder('Antes de borrar', 'Descargar CSV');
  await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
  const lineas = archivos.get('file:///cache/Monelo_Movimientos.csv')?.split('\n') ?? [];
  expect(lineas[0]).toBe('\uFEFFFecha,Descripción,Tipo,Categoría,Monto,Saldo,Cotización,Monto USD');
  // The rate and dollar cells depend on the rates other tests have recorded.
  expect(lineas.slice(1).map((linea) => linea.split(',').slice(0, -2).join(','))).toEqual([
    '03/10/2026,Pan,Gasto,comida,-1200,-1200',
    '01/12/2026,—,Gasto,transporte,-5000,-6200',
    ',Saldo final,,,,-6200',
  ]);
  expect(await responder('¿Borrar tus movimientos?', 'Borrar movimientos')).toBe(
    'Se van a borrar todos tus gastos, ingresos y objetivos, y tu saldo en dólares vuelve a 0. Tu perfil y tu cuenta quedan. Esto no se puede deshacer.',
  );

  expect((await esperarAlerta('Movimientos borrados'))[1]).toBe(
    'Tu perfil y tu cuenta siguen como estaban.',
  );
  expect(await filasDe('gastos')).toEqual([]);
  expect(await filasDe('objetivos')).toEqual([]);
  // The balance started at 250, so 0 shows that it was reset and not just left unset.
  expect(await getSaldoUSD()).toBe(0);
  expect(await getUser()).toMatchObject({ id: perfil.id });
  expect(screen.getByTestId('refrescos')).toHaveTextContent('1');
  expect(signOut).not.toHaveBeenCalled();
});

// Each case lists the alerts to answer in order, as title and button, and the last step is the one
// that cancels.
it.each([
  { name: 'cancelled at the offer of the CSV', pasos: [['Antes de borrar', 'Cancelar']] },
  {
    name: 'cancelled at the confirmation',
    pasos: [
      ['Antes de borrar', 'Seguir sin descargar'],
      ['¿Borrar tus movimientos?', 'Cancelar'],
    ],
  },
])('deletes nothing when $name', async ({ pasos }) => {
  fireEvent.press(screen.getByRole('button', { name: 'Borrar mis movimientos' }));
  for (const [titulo, boton] of pasos) await responder(titulo, boton);
  // Nothing visible marks a deletion that did not happen, so this gives one started by mistake
  // time to reach the server before the rows are counted.
  await new Promise((listo) => setTimeout(listo, 50));
  expect(await filasDe('gastos')).toHaveLength(2);
  expect(await getSaldoUSD()).toBe(250);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

it('deletes the account through the gateway, forgets the person on the device and signs out', async () => {
  // Both reminders are scheduled first, so that the empty schedule at the end proves they were
  // cancelled.
  await sincronizarNotificaciones(true, { hours: 21, minutes: 0 }, true);
  expect(notificaciones.programadas).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
  await responder('Antes de borrar', 'Seguir sin descargar');
  expect(await responder('¿Eliminar tu cuenta?', 'Eliminar cuenta')).toBe(
    'Se van a borrar tu cuenta, tu perfil y todos tus gastos, ingresos y objetivos, y se cierra tu sesión. Esto no se puede deshacer.',
  );

  // The checks below do not wait again, so the cached profile, the balance and the notifications
  // must already be gone when `signOut` is called.
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  expect(await getUser()).toBeNull();
  // The balance is stored under a key that contains the person's id, so it is checked on its own
  // as well as the cached profile.
  expect(await AsyncStorage.getItem(`@tolvan:saldo_usd:${perfil.id}`)).toBeNull();
  expect(notificaciones.programadas).toEqual([]);
  // The token the device still holds reaches nothing: the identity and its rows are gone.
  expect((await supabase.from('usuarios').select('id')).data).toEqual([]);
  expect(alertas).not.toHaveBeenCalled();
});

it('a refused deletion says why in Spanish and leaves everything as it was', async () => {
  // The access token has to be read while the client still holds the session, since the request
  // below sends it directly.
  const { data } = await supabase.auth.getSession();
  // Another device signed this session out: the token is still signed, its session is not.
  await fetch(`${process.env.MONELO_TEST_SERVER_URL}/auth/v1/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${data.session!.access_token}` },
  });

  fireEvent.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
  await responder('Antes de borrar', 'Seguir sin descargar');
  await responder('¿Eliminar tu cuenta?', 'Eliminar cuenta');

  expect((await esperarAlerta('Error al eliminar la cuenta'))[1]).toBe(
    'Tu sesión no es válida o venció. Volvé a iniciar sesión.',
  );
  // The refusal stops the flow before anything on the device is touched: no sign-out, the same
  // cached profile and the balance still at 250.
  expect(signOut).not.toHaveBeenCalled();
  expect(await getUser()).toMatchObject({ id: perfil.id });
  expect(await getSaldoUSD()).toBe(250);
});
