import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRef, isValidElement } from 'react';
import { Alert, Modal, Text } from 'react-native';

import { config } from '../app/config';
import { useRefresh } from '../app/RefreshProvider';
import { clearUser, saveUser } from '../data/perfil';
import { getSaldoUSD } from '../data/saldoUsd';
import { supabase } from '../data/supabase';
import { usarFetchDeNode } from '../data/testing/fetchDeNode';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../data/testing/sesion';
import type { Perfil } from '../data/tipos';
import { authFija, renderWithProviders } from '../ui/testing/renderWithProviders';
import { capturasDe, identidadActual } from './colaDeCapturas';
import * as grabacion from './grabacion';
import { QuickCaptureSheet, type QuickCaptureSheetHandle } from './QuickCaptureSheet';
import { GUARDADA_SIN_CONEXION } from './sinConexion';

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
  await fetch(`${SERVIDOR}/dev/transcripts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text, email: correo }),
  });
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

/** The sheet slides away before it is gone. */
async function hojaCerrada() {
  await waitFor(() => expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false), ESPERA);
}

/** The plain texts of the face the sheet holds, also while it is hidden or leaving. */
function textosDeLaHoja(): string[] {
  const textos: string[] = [];
  const recorrer = (nodo: unknown) => {
    if (typeof nodo === 'string') textos.push(nodo);
    else if (Array.isArray(nodo)) nodo.forEach(recorrer);
    else if (isValidElement(nodo)) recorrer((nodo.props as { children?: unknown }).children);
  };
  recorrer(screen.UNSAFE_getByType(Modal).props.children);
  return textos;
}

let alertas: jest.SpyInstance;

// Transcripts are queued for this account alone: other test files share the server's queue.
const correo = correoUnico('hoja-voz');

beforeAll(async () => {
  const authUserId = await iniciarSesion(correo);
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
  expect(screen.getByText('Transporte')).toBeOnTheScreen();

  fireEvent.press(confirmar);
  fireEvent.press(confirmar);
  await hojaCerrada();
  // While it slid away the sheet kept the result, instead of flashing its first face.
  expect(textosDeLaHoja()).not.toContain('¿Qué querés registrar?');
  const gastos = await gastosGuardados();
  expect(gastos).toHaveLength(antes + 1);
  expect(gastos.at(-1)).toMatchObject({ monto: 5000, categoria: 'transporte' });
  expect(screen.getByTestId('contador')).toHaveTextContent('1');
});

it("reads the month's figures while the transcript is still being made", async () => {
  const direcciones: string[] = [];
  const fetchDeNode = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((entrada, opciones) => {
    direcciones.push(String(entrada instanceof Request ? entrada.url : entrada));
    return fetchDeNode(entrada, opciones);
  });
  try {
    await decir('Gasté cinco mil en nafta');
    await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA);
  } finally {
    jest.mocked(globalThis.fetch).mockRestore();
  }
  const lecturaDelMes = direcciones.findIndex((direccion) => direccion.includes('/rest/v1/gastos'));
  const sondeos = direcciones.flatMap((direccion, i) =>
    /\/v2\/transcript\/./.test(direccion) ? [i] : [],
  );
  expect(lecturaDelMes).toBeGreaterThanOrEqual(0);
  expect(lecturaDelMes).toBeLessThan(sondeos.at(-1)!);
});

it('answers a question with "Entendido", which closes without storing or refreshing', async () => {
  const antes = (await gastosGuardados()).length;
  await decir('¿Puedo gastar treinta mil este finde?');
  fireEvent.press(await screen.findByRole('button', { name: 'Entendido' }, ESPERA));
  await hojaCerrada();
  expect(await gastosGuardados()).toHaveLength(antes);
  expect(screen.getByTestId('contador')).toHaveTextContent('0');
});

it('dollars received show "Confirmar +100 USD" and raise the dollar pocket', async () => {
  const antes = await getSaldoUSD();
  await decir('Cobré 100 dólares de un trabajo');
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar +100 USD' }, ESPERA));
  await hojaCerrada();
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
  await hojaCerrada();
});

async function enLaCola() {
  return capturasDe((await identidadActual())!);
}

it('a failed transcription shows its message and closes, keeping nothing for later', async () => {
  const antes = await enLaCola();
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
  await hojaCerrada();
  expect(await enLaCola()).toEqual(antes);
});

it('without signal at the upload, keeps the recording and says so; "Entendido" closes', async () => {
  const antes = await enLaCola();
  const gatewayReal = config.gatewayUrl;
  config.gatewayUrl = 'http://127.0.0.1:1';
  try {
    mostrarHoja();
    fireEvent.press(screen.getByRole('button', { name: 'Empezar a grabar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Listo' }));
    expect(await screen.findByText(GUARDADA_SIN_CONEXION, {}, ESPERA)).toBeOnTheScreen();
  } finally {
    config.gatewayUrl = gatewayReal;
  }
  expect(alertas).not.toHaveBeenCalled();
  const despues = await enLaCola();
  expect(despues).toHaveLength(antes.length + 1);
  expect(despues.at(-1)).toMatchObject({ texto: null, accion: null, bytesDeAudio: 4 });
  fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  await hojaCerrada();
});

it('ignores the backdrop while recording; going back closes the sheet and cancels the recording', async () => {
  mostrarHoja();
  fireEvent.press(screen.getByRole('button', { name: 'Empezar a grabar' }));
  await screen.findByText('Escuchando...');
  fireEvent.press(screen.getByLabelText('Cerrar'));
  expect(screen.getByText('Escuchando...')).toBeOnTheScreen();

  volverAtras();
  await hojaCerrada();
  await waitFor(() => expect(mockAudio.grabadoras[0].stop).toHaveBeenCalled());
});

it('a tap on the backdrop closes the sheet on "idle"', async () => {
  mostrarHoja();
  fireEvent.press(screen.getByLabelText('Cerrar'));
  await hojaCerrada();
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

it('a failed store shows "Error al guardar" with the reason, refreshes and closes', async () => {
  await decir('Gasté cinco mil en nafta');
  const confirmar = await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA);
  // Another person's id: row-level security refuses the insert.
  await saveUser({ ...perfil, id: 'de-otra-persona' });
  fireEvent.press(confirmar);
  await waitFor(
    () =>
      expect(alertas).toHaveBeenCalledWith(
        'Error al guardar',
        'No tenés permiso para guardar estos datos.',
        undefined,
      ),
    ESPERA,
  );
  await hojaCerrada();
  expect(screen.getByTestId('contador')).toHaveTextContent('1');
});

describe('answers of the model that are not one clean action', () => {
  // A stand-in for the language model: the sheet's requests to /v1/messages get the answer
  // the test sets, everything else (the speech requests) goes on to the real gateway.
  let modelo: Server;
  let respuestaDelModelo: string;
  const SIN_RESPUESTA = 'corta la conexión';
  const gatewayReal = config.gatewayUrl;

  beforeAll(async () => {
    modelo = createServer((req, res) => {
      const partes: Buffer[] = [];
      req.on('data', (parte: Buffer) => partes.push(parte));
      req.on('end', async () => {
        if (req.url === '/v1/messages' && respuestaDelModelo === SIN_RESPUESTA) {
          req.socket.destroy();
          return;
        }
        if (req.url === '/v1/messages') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ content: [{ type: 'text', text: respuestaDelModelo }] }));
          return;
        }
        const { host: _host, ...cabeceras } = req.headers;
        const respuesta = await fetch(`${gatewayReal}${req.url}`, {
          method: req.method,
          headers: cabeceras as Record<string, string>,
          body: req.method === 'GET' ? undefined : Buffer.concat(partes),
        });
        res.writeHead(respuesta.status, { 'content-type': 'application/json' });
        res.end(Buffer.from(await respuesta.arrayBuffer()));
      });
    });
    await new Promise<void>((resolve) => modelo.listen(0, '127.0.0.1', resolve));
    config.gatewayUrl = `http://127.0.0.1:${(modelo.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    config.gatewayUrl = gatewayReal;
    await new Promise((resolve) => modelo.close(resolve));
  });

  it('a model that cannot be reached keeps the transcript for later', async () => {
    respuestaDelModelo = SIN_RESPUESTA;
    const antes = await enLaCola();
    await decir('Gasté dos mil en el kiosco');
    expect(await screen.findByText(GUARDADA_SIN_CONEXION, {}, ESPERA)).toBeOnTheScreen();
    const despues = await enLaCola();
    expect(despues).toHaveLength(antes.length + 1);
    expect(despues.at(-1)).toMatchObject({ texto: 'Gasté dos mil en el kiosco', bytesDeAudio: 0 });
    expect(alertas).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'null', respuesta: 'null', mensaje: 'No pude interpretar el mensaje.' },
    { name: 'false', respuesta: 'false', mensaje: 'No pude interpretar el mensaje.' },
    { name: 'a number', respuesta: '42', mensaje: 'No pude interpretar el mensaje.' },
    {
      name: 'a list of actions',
      respuesta: '[{"tipo":"gasto","monto":5000,"categoria":"otros"}]',
      mensaje: 'No pude interpretar el mensaje.',
    },
    {
      name: 'an amount written the es-AR way',
      respuesta: '{"tipo":"gasto","monto":"5.000","descripcion":"nafta","categoria":"transporte"}',
      mensaje: 'El monto no es un número válido.',
    },
    {
      name: 'a category that is not text',
      respuesta: '{"tipo":"gasto","monto":5000,"descripcion":"nafta","categoria":7}',
      mensaje: 'La categoría no es un texto.',
    },
  ])(
    'an answer that is $name is a failed interpretation: "Error", and the sheet closes',
    async ({ respuesta, mensaje }) => {
      respuestaDelModelo = respuesta;
      await decir('Gasté cinco mil en nafta');
      await waitFor(
        () => expect(alertas).toHaveBeenCalledWith('Error', mensaje, undefined),
        ESPERA,
      );
      await hojaCerrada();
    },
  );

  it('an expense without a category, its amount written as text, is shown and stored under "otros"', async () => {
    respuestaDelModelo =
      '{"tipo":"gasto","monto":"5000","descripcion":null,"categoria":null,"respuesta":"Anotado"}';
    const antes = (await gastosGuardados()).length;
    await decir('Gasté cinco mil');
    const confirmar = await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA);
    expect(screen.getByText('$5.000')).toBeOnTheScreen();
    expect(screen.getByText('Otros')).toBeOnTheScreen();
    fireEvent.press(confirmar);
    await hojaCerrada();
    const gastos = await gastosGuardados();
    expect(gastos).toHaveLength(antes + 1);
    expect(gastos.at(-1)).toEqual({ monto: 5000, categoria: 'otros', descripcion: null });
    expect(alertas).not.toHaveBeenCalled();
  });

  it('confirming an expense without an amount says why nothing was stored', async () => {
    respuestaDelModelo = '{"tipo":"gasto","monto":null,"descripcion":"algo","categoria":"otros"}';
    const antes = (await gastosGuardados()).length;
    await decir('Gasté en algo');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar gasto' }, ESPERA));
    await waitFor(() =>
      expect(alertas).toHaveBeenCalledWith(
        'Error al guardar',
        'El gasto no tiene un monto válido.',
        undefined,
      ),
    );
    await hojaCerrada();
    expect(await gastosGuardados()).toHaveLength(antes);
  });
});
