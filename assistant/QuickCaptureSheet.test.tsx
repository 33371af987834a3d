import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, Modal, Text } from 'react-native';

import { useRefresh } from '../app/RefreshProvider';
import { clearUser, saveUser } from '../data/perfil';
import { getSaldoUSD } from '../data/saldoUsd';
import { supabase } from '../data/supabase';
import { usarFetchDeNode } from '../data/testing/fetchDeNode';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../data/testing/sesion';
import type { Perfil } from '../data/tipos';
import { authFija, renderWithProviders } from '../ui/testing/renderWithProviders';
import * as grabacion from './grabacion';
import { QuickCaptureSheet, type QuickCaptureSheetHandle } from './QuickCaptureSheet';

// The sheet end to end through the real gateway (speech and language-model stand-ins) and
// the real backend client; only the device's recorder is replaced, at the expo-audio
// boundary. What the speech stand-in "hears" is queued on the test server beforehand; each
// test uses up what it queues, so the queue is empty again when the next one starts.

const mockAudio = {
  permiso: true,
  grabadoras: [] as { stop: jest.Mock }[],
};

jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri: string | null = null;
    record = jest.fn();
    release = jest.fn();
    prepareToRecordAsync = jest.fn(async () => undefined);
    stop = jest.fn(async () => {
      this.uri = 'data:audio/webm;base64,AAECAw==';
    });
    constructor() {
      mockAudio.grabadoras.push(this);
    }
  }
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: { HIGH_QUALITY: {} },
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: mockAudio.permiso })),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

const SERVIDOR = process.env.MONELO_TEST_SERVER_URL!;
const ESPERA = { timeout: 15000 };

let perfil: Perfil;

async function ponerEnCola(text: string) {
  await fetch(`${SERVIDOR}/dev/transcripts`, { method: 'POST', body: JSON.stringify({ text }) });
}

async function gastosGuardados() {
  const { data, error } = await supabase
    .from('gastos')
    .select('monto, categoria, descripcion')
    .eq('usuario_id', perfil.id);
  if (error) throw error;
  return data;
}

function Contador() {
  return <Text testID="contador">{useRefresh().counter}</Text>;
}

function mostrarHoja() {
  const hoja = createRef<QuickCaptureSheetHandle>();
  renderWithProviders(
    <>
      <Contador />
      <QuickCaptureSheet ref={hoja} />
    </>,
    { auth: authFija() },
  );
  act(() => hoja.current!.abrir());
  return hoja;
}

/** Opens the sheet, records, and says `frase` (as the stand-in will transcribe it). */
async function decir(frase: string) {
  const hoja = mostrarHoja();
  await ponerEnCola(frase);
  fireEvent.press(screen.getByRole('button', { name: 'Empezar a grabar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Listo' }));
  return hoja;
}

function volverAtras() {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

let alertas: jest.SpyInstance;

beforeAll(async () => {
  const authUserId = await iniciarSesion(correoUnico('hoja-voz'));
  perfil = await crearFilaUsuario(authUserId, { ingreso_mensual: 900000, monto_alquiler: 0 });
});

beforeEach(async () => {
  usarFetchDeNode();
  mockAudio.permiso = true;
  mockAudio.grabadoras = [];
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await saveUser(perfil);
});

afterEach(() => alertas.mockRestore());

afterAll(() => supabase.auth.signOut());

it('opens on "idle" with the prompt and the two examples', () => {
  mostrarHoja();
  for (const texto of [
    '¿Qué querés registrar?',
    'Tocá el micrófono y hablá',
    'Ejemplos:',
    '"Gasté cinco mil en nafta"',
    '"¿Puedo gastar treinta mil este finde?"',
  ]) {
    expect(screen.getByText(texto)).toBeOnTheScreen();
  }
});

it('records, transcribes, shows the expense and stores it once on confirming', async () => {
  const antes = (await gastosGuardados()).length;
  await decir('Gasté cinco mil en nafta');
  expect(screen.getByText('Procesando tu voz...')).toBeOnTheScreen();
  expect(screen.getByText('Convirtiendo a texto')).toBeOnTheScreen();

  const confirmar = await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA);
  expect(screen.getByText('Todo bien')).toBeOnTheScreen();
  expect(screen.getByText('$5.000')).toBeOnTheScreen();
  expect(screen.getByText('transporte')).toBeOnTheScreen();

  fireEvent.press(confirmar);
  fireEvent.press(confirmar);
  await waitFor(() => expect(screen.queryByText('Confirmar gasto')).toBeNull(), ESPERA);
  const gastos = await gastosGuardados();
  expect(gastos).toHaveLength(antes + 1);
  expect(gastos.at(-1)).toMatchObject({ monto: 5000, categoria: 'transporte' });
  expect(screen.getByTestId('contador')).toHaveTextContent('1');
});

it('answers a question with "Entendido", which closes without storing or refreshing', async () => {
  const antes = (await gastosGuardados()).length;
  await decir('¿Puedo gastar treinta mil este finde?');
  fireEvent.press(await screen.findByRole('button', { name: 'Entendido' }, ESPERA));
  expect(screen.queryByText('Entendido')).toBeNull();
  expect(await gastosGuardados()).toHaveLength(antes);
  expect(screen.getByTestId('contador')).toHaveTextContent('0');
});

it('dollars received show "Confirmar +100 USD" and raise the dollar pocket', async () => {
  const antes = await getSaldoUSD();
  await decir('Cobré 100 dólares de un trabajo');
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar +100 USD' }, ESPERA));
  await waitFor(() => expect(screen.queryByText('Confirmar +100 USD')).toBeNull(), ESPERA);
  expect(await getSaldoUSD()).toBe(antes + 100);
});

it('with the microphone refused, shows the error and closes', async () => {
  mockAudio.permiso = false;
  mostrarHoja();
  fireEvent.press(screen.getByRole('button', { name: 'Empezar a grabar' }));
  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith(
      'Error',
      'Se necesita permiso para usar el micrófono',
      undefined,
    ),
  );
  expect(screen.queryByText('¿Qué querés registrar?')).toBeNull();
});

it('a failed transcription shows its message and closes', async () => {
  mostrarHoja();
  fireEvent.press(screen.getByRole('button', { name: 'Empezar a grabar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Listo' }));
  await waitFor(
    () =>
      expect(alertas).toHaveBeenCalledWith(
        'Error',
        expect.stringContaining('/dev/transcripts'),
        undefined,
      ),
    ESPERA,
  );
  expect(screen.queryByText('Procesando tu voz...')).toBeNull();
});

it('ignores the backdrop while recording; going back closes the sheet and cancels the recording', async () => {
  mostrarHoja();
  fireEvent.press(screen.getByRole('button', { name: 'Empezar a grabar' }));
  await screen.findByText('Escuchando...');
  fireEvent.press(screen.getByLabelText('Cerrar'));
  expect(screen.getByText('Escuchando...')).toBeOnTheScreen();

  volverAtras();
  expect(screen.queryByText('Escuchando...')).toBeNull();
  await waitFor(() => expect(mockAudio.grabadoras[0].stop).toHaveBeenCalled());
});

it('a tap on the backdrop closes the sheet on "idle"', () => {
  mostrarHoja();
  fireEvent.press(screen.getByLabelText('Cerrar'));
  expect(screen.queryByText('¿Qué querés registrar?')).toBeNull();
});

it('drops a transcription that finishes after the sheet was closed and opened again', async () => {
  const transcripcion = jest.spyOn(grabacion, 'detenerYTranscribir');
  const hoja = await decir('Gasté cinco mil en nafta');
  volverAtras();
  act(() => hoja.current!.abrir());
  // Once the earlier turn's transcription has come back, the sheet has had its chance to
  // go on with it.
  expect(transcripcion).toHaveBeenCalledTimes(1);
  await act(() => transcripcion.mock.results[0].value);
  transcripcion.mockRestore();
  expect(screen.getByText('¿Qué querés registrar?')).toBeOnTheScreen();
  expect(screen.queryByText('Confirmar gasto')).toBeNull();
  expect(alertas).not.toHaveBeenCalled();
});

it('without a cached profile at confirmation, says so and stays on the result', async () => {
  await decir('Gasté cinco mil en nafta');
  const confirmar = await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA);
  await clearUser();
  fireEvent.press(confirmar);
  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith(
      'Error',
      'No se pudo obtener tu perfil. Intentá de nuevo.',
      undefined,
    ),
  );
  expect(screen.getByRole('button', { name: 'Confirmar gasto' })).toBeOnTheScreen();
});

it('a failed store shows "Error al guardar", refreshes and closes', async () => {
  await decir('Gasté cinco mil en nafta');
  const confirmar = await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA);
  // Another person's id: row-level security refuses the insert.
  await saveUser({ ...perfil, id: 'de-otra-persona' });
  fireEvent.press(confirmar);
  await waitFor(
    () => expect(alertas).toHaveBeenCalledWith('Error al guardar', undefined, undefined),
    ESPERA,
  );
  await waitFor(() => expect(screen.queryByText('Confirmar gasto')).toBeNull());
  expect(screen.getByTestId('contador')).toHaveTextContent('1');
});
