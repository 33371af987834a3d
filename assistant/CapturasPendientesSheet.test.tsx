import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createRef } from 'react';
import { Alert } from 'react-native';

import { config } from '../app/config';
import { DeshacerProvider } from '../app/DeshacerProvider';
import { fechaLocal } from '../data/fechas';
import { saveUser } from '../data/perfil';
import { supabase } from '../data/supabase';
import { usarFetchDeNode } from '../data/testing/fetchDeNode';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../data/testing/sesion';
import type { Perfil } from '../data/tipos';
import { authFija, renderWithProviders } from '../ui/testing/renderWithProviders';
import {
  CapturasPendientesSheet,
  TODAVIA_SIN_SENAL,
  type CapturasPendientesHandle,
} from './CapturasPendientesSheet';
import * as cola from './colaDeCapturas';
import { actualizarCaptura, capturasDe, encolarCaptura } from './colaDeCapturas';
import { guardarAccion } from './guardarAccion';
import { procesarCola } from './procesarCola';
import { useCapturasPendientes } from './useCapturasPendientes';

// Sentences kept without signal, worked by the real gateway (its offline interpreter) once
// it answers, and confirmed one after the other through the real backend client.

const ESPERA = { timeout: 15000 };

let perfil: Perfil;
let identidad: string;
let alertas: jest.SpyInstance;

function Pendientes({ hoja }: { hoja: React.RefObject<CapturasPendientesHandle | null> }) {
  return <CapturasPendientesSheet ref={hoja} capturas={useCapturasPendientes()} />;
}

function mostrar() {
  const hoja = createRef<CapturasPendientesHandle>();
  renderWithProviders(
    <DeshacerProvider>
      <Pendientes hoja={hoja} />
    </DeshacerProvider>,
    { auth: authFija() },
  );
  return hoja;
}

async function gastos() {
  const { data, error } = await supabase
    .from('gastos')
    .select('monto, fecha')
    .eq('usuario_id', perfil.id);
  if (error) throw error;
  return data;
}

beforeAll(async () => {
  identidad = await iniciarSesion(correoUnico('pendientes'));
  perfil = await crearFilaUsuario(identidad);
});

beforeEach(async () => {
  usarFetchDeNode();
  await AsyncStorage.clear();
  await saveUser(perfil);
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertas.mockRestore());

afterAll(() => supabase.auth.signOut());

it('interprets what waited once the gateway answers; a double tap stores one row dated the day it was said', async () => {
  const captura = await encolarCaptura({ texto: 'Gasté cinco mil en nafta' });
  // Said on the 3rd of last month.
  const hoy = new Date();
  const dicho = fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth() - 1, 3));
  await actualizarCaptura({ ...captura, fecha: dicho });
  const hoja = mostrar();
  await waitFor(async () => expect((await capturasDe(identidad))[0].accion).not.toBeNull(), ESPERA);
  act(() => hoja.current!.abrir());

  const confirmar = await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA);
  expect(screen.getByText('"Gasté cinco mil en nafta"')).toBeOnTheScreen();
  fireEvent.press(confirmar);
  fireEvent.press(confirmar);
  await waitFor(async () => expect(await capturasDe(identidad)).toEqual([]), ESPERA);
  expect(await gastos()).toEqual([{ monto: 5000, fecha: dicho }]);
  expect(alertas).not.toHaveBeenCalled();
});

it('without signal the item waits as it was, and "Descartar" removes it without storing', async () => {
  const antes = (await gastos()).length;
  const gatewayReal = config.gatewayUrl;
  config.gatewayUrl = 'http://127.0.0.1:1';
  try {
    await encolarCaptura({ texto: 'Gasté mil en café' });
    await procesarCola();
    const hoja = mostrar();
    await waitFor(async () => expect(await capturasDe(identidad)).toHaveLength(1));
    act(() => hoja.current!.abrir());
    expect(await screen.findByText(TODAVIA_SIN_SENAL)).toBeOnTheScreen();
    expect((await capturasDe(identidad))[0]).toMatchObject({ accion: null, error: null });
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await waitFor(async () => expect(await capturasDe(identidad)).toEqual([]));
  } finally {
    config.gatewayUrl = gatewayReal;
  }
  expect(await gastos()).toHaveLength(antes);
});

it('a run asked for while another is under way also works what was queued after that one listed the queue', async () => {
  await encolarCaptura({ texto: 'Gasté mil en pan' });
  const listar = jest.spyOn(cola, 'capturasDe');
  let pedidaDurante: Promise<void> | undefined;
  listar.mockImplementationOnce(async (deQuien) => {
    const lista = await capturasDe(deQuien);
    await encolarCaptura({ texto: 'Gasté dos mil en leche' });
    pedidaDurante = procesarCola();
    return lista;
  });
  try {
    await procesarCola();
    await pedidaDurante;
  } finally {
    listar.mockRestore();
  }
  const capturas = await capturasDe(identidad);
  expect(capturas.map((captura) => captura.accion?.monto)).toEqual([1000, 2000]);
  for (const captura of capturas) await cola.quitarCaptura(captura.id);
});

describe('the bar "Deshacer" after a confirmation', () => {
  async function confirmarLaPrimera() {
    const hoja = mostrar();
    await waitFor(
      async () => expect((await capturasDe(identidad))[0].accion).not.toBeNull(),
      ESPERA,
    );
    act(() => hoja.current!.abrir());
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA));
    await waitFor(async () => expect(await capturasDe(identidad)).toEqual([]), ESPERA);
  }

  it('takes back the row the tap stored', async () => {
    const antes = await gastos();
    await encolarCaptura({ texto: 'Gasté dos mil en el kiosco' });
    await confirmarLaPrimera();
    expect(await gastos()).toHaveLength(antes.length + 1);
    expect(await screen.findByText('Movimiento guardado')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Deshacer' })));
    await waitFor(async () => expect(await gastos()).toEqual(antes));
  });

  it('is not offered when an earlier attempt had already stored the capture', async () => {
    const captura = await encolarCaptura({ texto: 'Gasté tres mil en nafta' });
    await procesarCola();
    const [conAccion] = await capturasDe(identidad);
    // The earlier attempt reached the backend; its answer never came back.
    await guardarAccion(conAccion.accion, perfil.id, {
      id: captura.id,
      fecha: captura.fecha,
      bolsilloAplicado: false,
      anotarBolsillo: async () => undefined,
    });
    const antes = await gastos();
    await confirmarLaPrimera();
    expect(await gastos()).toEqual(antes);
    expect(screen.queryByText('Movimiento guardado')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();
  });
});
