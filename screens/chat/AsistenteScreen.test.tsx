/*
 * Drives the chat tab inside a real navigator as a person would, by labels and buttons, and checks
 * the bubbles, the rows stored in the backend and the captures queued on the device. One account
 * is created for the whole run; before each test its expenses go back to a single one of 100.000
 * and its queue is emptied, while its incomes stay. Turns usually go through the gateway, and
 * tests that need a given answer or a lost connection replace the global fetch, which has to be
 * restored afterwards. Helpers count assistant bubbles to know when a turn has ended, with the
 * greeting as the first.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { config } from '../../app/config';
import { DeshacerProvider } from '../../app/DeshacerProvider';
import { navigationRef, type RutasPrincipales } from '../../app/navigation';
import { fechaLocal } from '../../data/fechas';
import { saveUser } from '../../data/perfil';
import { supabase } from '../../data/supabase';
import { usarFetchDeNode } from '../../data/testing/fetchDeNode';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import {
  MAXIMO_CAPTURAS,
  MENSAJE_COLA_LLENA,
  borrarCapturasDe,
  capturasDe,
  encolarCaptura,
  identidadActual,
} from '../../assistant/colaDeCapturas';
import { detenerYTranscribir } from '../../assistant/grabacion';
import { procesarCola } from '../../assistant/procesarCola';
import { GUARDADA_SIN_CONEXION } from '../../assistant/sinConexion';
import { AsistenteScreen } from './AsistenteScreen';
import { LARGO_MAXIMO_MENSAJE, LIMITE_DIARIO_AGOTADO } from './conversacion';

// The chat tab through the real gateway (its offline stand-in answers from the figures in
// the system text) and the real backend client; only the device's recorder is replaced, at
// the expo-audio boundary. The person earns 1.000.000, pays 200.000 of rent and has spent
// 100.000 this month: a balance of 700.000.

const mockAudio = {
  permiso: true,
  /** When set, the permission request waits for this answer. */
  permisoEnEspera: null as Promise<boolean> | null,
  grabadoras: [] as { stop: jest.Mock }[],
};

// Jest lifts this call above the imports and lets the factory use outer variables whose names
// begin with "mock". The settings are read when a method runs, so a test can change them after the
// module has loaded.
jest.mock('expo-audio', () => {
  class AudioRecorder {
    constructor() {
      // Each recorder adds itself to the list, which lets a test check that a recorder it never
      // touched was stopped.
      mockAudio.grabadoras.push(this);
    }
    uri: string | null = null;
    record = jest.fn();
    release = jest.fn();
    prepareToRecordAsync = jest.fn(async () => undefined);
    /**
     * The address of the recording appears on stopping; before that it is null.
     */
    stop = jest.fn(async () => {
      this.uri = 'data:audio/webm;base64,AAECAw==';
    });
  }
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: { HIGH_QUALITY: {} },
    requestRecordingPermissionsAsync: jest.fn(async () => ({
      granted: mockAudio.permisoEnEspera ? await mockAudio.permisoEnEspera : mockAudio.permiso,
    })),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

/**
 * Used directly just to queue transcripts; the other traffic goes through the app's own clients.
 */
const SERVIDOR = process.env.MONELO_TEST_SERVER_URL!;
/**
 * Turns cross the network several times, which can take longer than the testing library's default
 * wait of one second.
 */
const ESPERA = { timeout: 15000 };

let perfil: Perfil;
let alertas: jest.SpyInstance;

const Tab = createBottomTabNavigator<RutasPrincipales>();

function Inicio() {
  return <Text>Pantalla de inicio</Text>;
}

/** The chat tab; `conDeshacer` puts it inside the main face's bar "Deshacer", as the app does. */
function mostrarChat(inicial: keyof RutasPrincipales = 'Asistente', conDeshacer = false) {
  const pestañas = (
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator initialRouteName={inicial} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Inicio" component={Inicio} />
        <Tab.Screen name="Asistente" component={AsistenteScreen} />
      </Tab.Navigator>
    </NavigationContainer>
  );
  // The provider wraps the whole navigator, so its "Deshacer" bar lies outside the chat screen.
  // Tests that don't need the bar render without it.
  renderWithProviders(conDeshacer ? <DeshacerProvider>{pestañas}</DeshacerProvider> : pestañas, {
    auth: authFija(),
  });
}

/**
 * Waits for the box to appear before typing, so it can be called right after the screen is
 * rendered. It returns once the button is pressed, not when the answer arrives.
 */
async function preguntar(texto: string) {
  fireEvent.changeText(await screen.findByLabelText('Tu consulta'), texto);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
}

/** Waits for the turn to end and returns the assistant's last bubble text. */
async function ultimaRespuesta(cantidadDeRespuestas: number) {
  // The greeting is an assistant bubble too, so after one answer there are two. The check on
  // "Pensando..." keeps a turn still in flight from passing as finished.
  await waitFor(() => {
    expect(screen.getAllByTestId('burbuja-assistant').length).toBe(cantidadDeRespuestas + 1);
    expect(screen.queryByText('Pensando...')).toBeNull();
  }, ESPERA);
  const burbujas = screen.getAllByTestId('burbuja-assistant');
  return burbujas[burbujas.length - 1];
}

async function ingresosGuardados() {
  const { data, error } = await supabase
    .from('ingresos')
    .select('monto, descripcion')
    .eq('usuario_id', perfil.id);
  if (error) throw error;
  // Amounts are turned into numbers so that comparisons hold whether the backend sends them as
  // numbers or as text.
  return data.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

async function gastosGuardados() {
  const { data, error } = await supabase
    .from('gastos')
    .select('monto, categoria, descripcion')
    .eq('usuario_id', perfil.id)
    .order('id');
  if (error) throw error;
  return data.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

// Transcripts are queued for this account alone: other test files share the server's queue.
const correo = correoUnico('chat-pantalla');

// Signing in comes first because the user row is created with the id of that session. Every test
// then shares this profile.
beforeAll(async () => {
  const authUserId = await iniciarSesion(correo);
  perfil = await crearFilaUsuario(authUserId, { ingreso_mensual: 1000000, monto_alquiler: 200000 });
});

// Fetch is restored first, since the calls below need the real backend. Incomes are not cleared,
// so a test that adds one must compare with what was there before.
beforeEach(async () => {
  usarFetchDeNode();
  mockAudio.permiso = true;
  mockAudio.permisoEnEspera = null;
  mockAudio.grabadoras = [];
  // Keeps alerts from opening and records them, so tests can check both that one was shown and
  // that none was.
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await supabase.from('gastos').delete().eq('usuario_id', perfil.id);
  const { error } = await supabase.from('gastos').insert({
    usuario_id: perfil.id,
    monto: 100000,
    categoria: 'supermercado',
    fecha: fechaLocal(),
  });
  if (error) throw error;
  await saveUser(perfil);
  await borrarCapturasDe((await identidadActual())!);
});

afterEach(() => alertas.mockRestore());

/** What this account keeps without signal on the device. */
async function enLaCola() {
  return capturasDe((await identidadActual())!);
}

afterAll(() => supabase.auth.signOut());

it('greets, then answers a question with the loaded figures and its verdict bar', async () => {
  mostrarChat();
  expect(screen.getByRole('header', { name: 'Asistente' })).toBeOnTheScreen();
  expect(
    screen.getByText(
      '¡Hola! Soy Monelo, tu asistente financiero.\nPreguntame sobre tu presupuesto, registrá gastos o pedime consejos.',
    ),
  ).toBeOnTheScreen();
  // The greeting is not an answer and carries no verdict.
  expect(screen.queryByLabelText(/^Veredicto/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();

  // The surrounding spaces must be gone from the bubble, which is looked up by its exact text.
  await preguntar('  ¿Cómo voy este mes?  ');
  expect(screen.getByText('¿Cómo voy este mes?')).toBeOnTheScreen();
  // The box empties at once, before the answer arrives.
  expect(screen.getByLabelText('Tu consulta').props.value).toBe('');

  const respuesta = await ultimaRespuesta(1);
  // 1.000.000 earned − 200.000 of rent − 100.000 spent = 700.000.
  expect(within(respuesta).getByText(/\$700\.000/)).toBeOnTheScreen();
  // The model's closing JSON line carries the verdict; it has to become the bar and never show as
  // text.
  expect(within(respuesta).queryByText(/veredicto/)).toBeNull();
  expect(screen.getAllByLabelText('Veredicto verde')).toHaveLength(1);
});

it('stores a reported expense and counts it in the figures of the next turn', async () => {
  mostrarChat();
  await preguntar('gasté 5000 en nafta');
  expect(
    within(await ultimaRespuesta(1)).getByText('Anotado: $5.000 en transporte'),
  ).toBeOnTheScreen();
  // The first row is the expense inserted before the test, so it is skipped.
  expect((await gastosGuardados()).slice(1)).toEqual([
    { monto: 5000, categoria: 'transporte', descripcion: 'nafta' },
  ]);

  await preguntar('como voy');
  const respuesta = await ultimaRespuesta(2);
  // 100.000 + 5.000 = 105.000, which is 10,5% of the income and shows as 11%; the balance falls
  // from 700.000 to 695.000.
  expect(
    within(respuesta).getByText(/gastaste \$105\.000 \(11% de tu ingreso\) y te quedan \$695\.000/),
  ).toBeTruthy();
});

it('takes back both movements of one answer with one "Deshacer", and the figures with them', async () => {
  // Incomes from earlier tests may still be there, so the test compares with this list and not
  // with an empty one.
  const ingresosAntes = await ingresosGuardados();
  mostrarChat('Asistente', true);
  await preguntar('gasté 3000 en café y me pagaron 50 mil de una changa');
  const respuesta = await ultimaRespuesta(1);
  expect(within(respuesta).getByText('Anotado: $3.000 en restaurante')).toBeOnTheScreen();
  expect(within(respuesta).getByText('Anotado: ingreso de $50.000')).toBeOnTheScreen();
  expect(await gastosGuardados()).toHaveLength(2);
  expect(await ingresosGuardados()).toHaveLength(ingresosAntes.length + 1);

  // Two movements were stored, yet they share one notice, so a single tap must take back both.
  expect(screen.getAllByText('Movimientos guardados')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Deshacer' }));
  // The rows are deleted in the backend after the tap, so they are read again until both are gone.
  await waitFor(async () => {
    expect(await gastosGuardados()).toHaveLength(1);
    expect(await ingresosGuardados()).toEqual(ingresosAntes);
  }, ESPERA);

  await preguntar('como voy');
  // With the 3.000 and the 50.000 taken back, the figures are again those of the start.
  expect(
    within(await ultimaRespuesta(2)).getByText(/gastaste \$100\.000 .* te quedan \$700\.000/),
  ).toBeTruthy();
});

it('asks before storing instalments; confirmed (a second tap stores nothing) counts one of the twelve', async () => {
  mostrarChat();
  await preguntar('compré un celular en 12 cuotas de 50 mil');
  const respuesta = await ultimaRespuesta(1);
  expect(within(respuesta).getByText('¿Lo anoto?')).toBeOnTheScreen();
  expect(within(respuesta).getByText(/^12 cuotas de \$50\.000 en /)).toBeOnTheScreen();
  // Still just the initial expense: the instalments wait for the tap.
  expect(await gastosGuardados()).toHaveLength(1);

  const confirmar = within(respuesta).getByRole('button', { name: 'Registrar 12 cuotas' });
  // Two taps on the same button with no wait between them. If both counted, there would be 25 rows
  // below instead of 13.
  fireEvent.press(confirmar);
  fireEvent.press(confirmar);
  expect(
    await within(respuesta).findByText(/^Anotado: 12 cuotas de \$50\.000 en /, {}, ESPERA),
  ).toBeOnTheScreen();
  // The initial expense plus one row for each of the twelve instalments.
  expect(await gastosGuardados()).toHaveLength(13);
  expect(within(respuesta).queryByRole('button', { name: 'Registrar 12 cuotas' })).toBeNull();

  await preguntar('como voy');
  const siguiente = await ultimaRespuesta(2);
  // One instalment counts this month: 100.000 + 50.000 = 150.000, or 15% of the income, and
  // 700.000 − 50.000 = 650.000 remain.
  expect(
    within(siguiente).getByText(/gastaste \$150\.000 \(15% de tu ingreso\) y te quedan \$650\.000/),
  ).toBeTruthy();
});

/** The model's answer for the next turns: this text, with its closing JSON line. */
function modeloQueResponde(respuesta: () => Promise<Response>) {
  const fetchReal = globalThis.fetch;
  // Only requests to the model are answered here; the rest pass to the fetch that was in place, so
  // figures and rows still come from the backend.
  globalThis.fetch = (async (direccion: RequestInfo | URL, opciones?: RequestInit) =>
    String(direccion).includes('/v1/messages')
      ? respuesta()
      : fetchReal(direccion, opciones)) as typeof fetch;
}

/**
 * Returns a function, so each request gets a Response of its own; a body can be read just once.
 */
const respuestaDelModelo = (texto: string, linea: object) => async () =>
  Response.json({
    id: 'msg_1',
    type: 'message',
    role: 'assistant',
    content: [{ type: 'text', text: `${texto}\n${JSON.stringify(linea)}` }],
  });

describe('an answer that would store movements the person did not see', () => {
  afterEach(() => usarFetchDeNode());

  it('in bulk waits for a tap; cancelled, stores nothing', async () => {
    // The person only says hello, while the answer claims to have noted an income, a dollar
    // movement and 120 instalments. Nothing may be stored on the strength of that text.
    modeloQueResponde(
      respuestaDelModelo('Listo, anotado.', {
        veredicto: 'verde',
        gasto: null,
        ingreso: { monto: 1e12, descripcion: 'premio' },
        exchange: { tipo: 'ingreso_usd', monto_usd: 1e9 },
        cuotas: { monto_cuota: 1e12, cantidad_cuotas: 120, categoria: 'otros' },
      }),
    );
    mostrarChat();
    await preguntar('hola');
    const respuesta = await ultimaRespuesta(1);
    // Every movement has to be spelled out with its amount before the person decides.
    for (const linea of [
      'ingreso de $1.000.000.000.000',
      '1.000.000.000 USD recibidos',
      '120 cuotas de $1.000.000.000.000 en otros',
    ])
      expect(within(respuesta).getByText(linea)).toBeOnTheScreen();

    fireEvent.press(within(respuesta).getByRole('button', { name: 'Cancelar' }));
    expect(within(respuesta).getByText('No guardé nada.')).toBeOnTheScreen();
    // Once cancelled, the proposal can no longer be confirmed.
    expect(within(respuesta).queryByRole('button', { name: 'Confirmar todo' })).toBeNull();
    expect(await gastosGuardados()).toHaveLength(1);
  });

  it('with one movement that would be refused stores none of them and says why', async () => {
    // The expense is valid on its own, but the purchase has "diez" where a number is needed.
    // Storing the first and refusing the second would leave half of the answer saved.
    modeloQueResponde(
      respuestaDelModelo('Anotado el gasto y la compra.', {
        veredicto: 'verde',
        gasto: { monto: 5000, descripcion: 'nafta', categoria: 'transporte' },
        ingreso: null,
        exchange: { tipo: 'compra', monto_usd: 'diez', monto: 12000 },
        cuotas: null,
      }),
    );
    mostrarChat();
    await preguntar('gasté 5000 en nafta y compré diez dólares');
    const respuesta = await ultimaRespuesta(1);
    expect(
      within(respuesta).getByText('No guardé nada: El monto en dólares no es un número válido.'),
    ).toBeOnTheScreen();
    // The model's sentence says both were noted, so it must give way to the refusal.
    expect(within(respuesta).queryByText('Anotado el gasto y la compra.')).toBeNull();
    expect(await gastosGuardados()).toHaveLength(1);
  });
});

it('sends a question handed over by another tab once, after the figures are loaded', async () => {
  // Starting on the other tab means the chat has not been opened yet when the question reaches it.
  mostrarChat('Inicio');
  await screen.findByText('Pantalla de inicio');
  act(() => navigationRef.navigate('Asistente', { preguntaInicial: '¿Cómo voy este mes?' }));

  const respuesta = await ultimaRespuesta(1);
  // The balance in the answer shows that the question waited for the figures instead of leaving
  // without them.
  expect(within(respuesta).getByText(/\$700\.000/)).toBeTruthy();
  expect(screen.getAllByText('¿Cómo voy este mes?')).toHaveLength(1);

  // Leaves and comes back without a question; the one already sent must not go out again.
  act(() => navigationRef.navigate('Inicio'));
  act(() => navigationRef.navigate('Asistente'));
  // The greeting and the one answer.
  await waitFor(() => expect(screen.getAllByTestId('burbuja-assistant')).toHaveLength(2));
  expect(screen.getAllByText('¿Cómo voy este mes?')).toHaveLength(1);
});

describe('the box', () => {
  // A function, so each use finds the box as it is currently rendered.
  const campo = () => screen.getByLabelText('Tu consulta');

  it('refuses a typed message over the limit with a counter and keeps every character', async () => {
    mostrarChat();
    // "como voy " takes 9 characters, so the filler brings the text to exactly the limit of 1000,
    // and the added "!" makes 1001.
    const largo = `como voy ${'x'.repeat(LARGO_MAXIMO_MENSAJE - 9)}`;
    fireEvent.changeText(await screen.findByLabelText('Tu consulta'), `${largo}!`);
    expect(screen.getByText('1001/1000 · acortalo para enviarlo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    // The keyboard's send key is a second way to submit and has to respect the limit as the button
    // does.
    fireEvent(campo(), 'submitEditing');
    expect(campo().props.value).toBe(`${largo}!`);
    expect(screen.getAllByTestId('burbuja-assistant')).toHaveLength(1);

    // Exactly 1000 characters is still allowed; the counter stays but no longer asks to shorten.
    fireEvent.changeText(campo(), largo);
    expect(screen.getByText('1000/1000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(campo().props.value).toBe('');
    expect(screen.queryByText(/\/1000/)).toBeNull();
    await ultimaRespuesta(1);
    expect(screen.getByText(largo)).toBeOnTheScreen();
  });

  it('keeps what the person typed when a question comes from another tab', async () => {
    mostrarChat();
    fireEvent.changeText(await screen.findByLabelText('Tu consulta'), 'gasté 3000 en');
    act(() => navigationRef.navigate('Inicio'));
    act(() => navigationRef.navigate('Asistente', { preguntaInicial: '¿Cómo voy este mes?' }));
    // The handed-over question is sent as a turn of its own, without passing through the box, so
    // the half-written text survives.
    await ultimaRespuesta(1);
    expect(screen.getByText('¿Cómo voy este mes?')).toBeOnTheScreen();
    expect(campo().props.value).toBe('gasté 3000 en');
  });
});

describe('a failed turn', () => {
  afterEach(() => usarFetchDeNode());

  // In all three cases the gateway does answer, with an error status. That is different from
  // having no signal, where the sentence would be kept for later.
  it.each([
    {
      name: 'the gateway refuses the session: the apology',
      respuesta: async () => Response.json({ error: { message: 'Invalid JWT' } }, { status: 401 }),
      texto: 'Ups, tuve un problema. ¿Podés intentar de nuevo?',
    },
    {
      name: 'the gateway refuses for another reason: the apology',
      respuesta: async () =>
        Response.json({ error: { message: 'El pedido es demasiado grande.' } }, { status: 413 }),
      texto: 'Ups, tuve un problema. ¿Podés intentar de nuevo?',
    },
    {
      name: "the daily limit is spent: the gateway's own words",
      respuesta: async () =>
        Response.json(
          {
            type: 'error',
            error: { type: 'daily_budget_exceeded', message: LIMITE_DIARIO_AGOTADO },
          },
          { status: 429 },
        ),
      texto: LIMITE_DIARIO_AGOTADO,
    },
  ])(
    '$name, without a verdict; the question stays and nothing is kept for later',
    async ({ respuesta, texto }) => {
      modeloQueResponde(respuesta);
      mostrarChat();
      await preguntar('Gasté 2500 en café');
      const burbuja = await ultimaRespuesta(1);
      expect(within(burbuja).getByText(texto)).toBeTruthy();
      expect(screen.getByText('Gasté 2500 en café')).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^Veredicto/)).toBeNull();
      // The question stays on screen for the person to repeat; queuing it as well could store the
      // expense twice.
      expect(await enLaCola()).toEqual([]);
    },
  );
});

describe('without signal', () => {
  afterEach(() => usarFetchDeNode());

  // The request is rejected, as fetch does when the network fails, instead of returning an error
  // status. Only the model is out of reach; the backend still answers.
  const sinSenal = () =>
    modeloQueResponde(() => Promise.reject(new TypeError('Network request failed')));

  it('keeps a typed sentence for later, out of the next turns; back online it becomes one action waiting for a tap', async () => {
    sinSenal();
    mostrarChat();
    await preguntar('Gasté 2500 en café');
    const aviso = await ultimaRespuesta(1);
    expect(within(aviso).getByText(GUARDADA_SIN_CONEXION)).toBeTruthy();
    expect(screen.queryByLabelText(/^Veredicto/)).toBeNull();
    // The capture has no action yet; that is worked out when the queue is processed.
    expect(await enLaCola()).toEqual([
      expect.objectContaining({ texto: 'Gasté 2500 en café', fecha: fechaLocal(), accion: null }),
    ]);

    // The signal is back: the model never reads the kept sentence, so it cannot store it too.
    usarFetchDeNode();
    const alModelo: string[] = [];
    const fetchReal = globalThis.fetch;
    // Copies the body of each request to the model and lets it through, to see exactly what the
    // model is given to read.
    globalThis.fetch = (async (direccion: RequestInfo | URL, opciones?: RequestInit) => {
      if (String(direccion).includes('/v1/messages')) alModelo.push(String(opciones?.body));
      return fetchReal(direccion, opciones);
    }) as typeof fetch;
    await preguntar('¿Cómo voy?');
    await ultimaRespuesta(2);
    expect(alModelo).toHaveLength(1);
    expect(alModelo[0]).toContain('¿Cómo voy?');
    // Neither the kept sentence nor the notice about it may travel in the history. If the model
    // read the sentence, it could store the expense that the queue will also propose.
    expect(alModelo[0]).not.toContain('Gasté 2500');
    expect(alModelo[0]).not.toContain(GUARDADA_SIN_CONEXION);

    // Processes the queue directly instead of waiting for the app to start it.
    await procesarCola();
    const [captura] = await enLaCola();
    expect(captura.accion).toMatchObject({ tipo: 'gasto', monto: 2500 });
    // The action is ready but not carried out: the 2500 is not among the stored expenses until the
    // person accepts it.
    expect(await gastosGuardados()).toEqual([expect.objectContaining({ monto: 100000 })]);
  });

  it('keeps a spoken question whose recording could not be sent, without an alert', async () => {
    const gatewayReal = config.gatewayUrl;
    // No service is expected on this local port, so sending the recording fails to connect. The
    // setting is shared by the whole app, hence the restore in the finally block.
    config.gatewayUrl = 'http://127.0.0.1:1';
    try {
      mostrarChat();
      fireEvent.press(await screen.findByRole('button', { name: 'Grabar consulta' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Detener grabación' }));
      const aviso = await ultimaRespuesta(1);
      expect(within(aviso).getByText(GUARDADA_SIN_CONEXION)).toBeTruthy();
    } finally {
      config.gatewayUrl = gatewayReal;
    }
    const [captura] = await enLaCola();
    // There is no text because the transcription never took place; the audio itself is what is
    // kept.
    expect(captura).toMatchObject({ texto: null, accion: null });
    expect(captura.bytesDeAudio).toBeGreaterThan(0);
    expect(alertas).not.toHaveBeenCalled();
  });

  it('with the queue full, says why and keeps nothing more', async () => {
    // Fills the queue to its maximum with different sentences, so the next capture is the first
    // that does not fit.
    for (let i = 1; i <= MAXIMO_CAPTURAS; i += 1) {
      await encolarCaptura({ texto: `Gasté ${i} en café` });
    }
    sinSenal();
    mostrarChat();
    await preguntar('Gasté 2500 en café');
    const burbuja = await ultimaRespuesta(1);
    expect(within(burbuja).getByText(MENSAJE_COLA_LLENA)).toBeTruthy();
    // The new sentence is refused and does not push out an older one.
    expect(await enLaCola()).toHaveLength(MAXIMO_CAPTURAS);
  });
});

describe('the microphone', () => {
  // Leaves a text on the test server as the result of this account's next transcription. It has to
  // be called before the recording is stopped, since stopping is what asks for the transcript.
  async function ponerEnCola(text: string) {
    await fetch(`${SERVIDOR}/dev/transcripts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text, email: correo }),
    });
  }

  it('records, and on stopping sends the transcript as the question', async () => {
    mostrarChat();
    await ponerEnCola('cómo voy este mes');
    fireEvent.press(await screen.findByRole('button', { name: 'Grabar consulta' }));
    const detener = await screen.findByRole('button', { name: 'Detener grabación' });
    expect(screen.getByPlaceholderText('Grabando... tocá detener para enviar')).toBeOnTheScreen();
    // The box is locked while recording, so typed text cannot change under the dictation.
    expect(screen.getByLabelText('Tu consulta').props.editable).toBe(false);

    fireEvent.press(detener);
    expect(await screen.findByText('Procesando tu voz...')).toBeOnTheScreen();
    expect(await screen.findByText('cómo voy este mes', {}, ESPERA)).toBeOnTheScreen();
    const respuesta = await ultimaRespuesta(1);
    expect(within(respuesta).getByText(/\$700\.000/)).toBeTruthy();
    expect(screen.getByPlaceholderText('Escribí tu consulta...')).toBeOnTheScreen();
  });

  // Does a whole dictation and returns when the transcription is over. The turn it may start can
  // still be in flight, so callers wait for the answer themselves.
  async function dictar(text: string) {
    await ponerEnCola(text);
    fireEvent.press(await screen.findByRole('button', { name: 'Grabar consulta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Detener grabación' }));
    await waitFor(() => expect(screen.queryByText('Procesando tu voz...')).toBeNull(), ESPERA);
  }

  it('sends the transcript and leaves what the person had typed in the box', async () => {
    mostrarChat();
    fireEvent.changeText(await screen.findByLabelText('Tu consulta'), 'a medio escribir');
    await dictar('cómo voy este mes');
    await ultimaRespuesta(1);
    expect(screen.getByText('cómo voy este mes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tu consulta').props.value).toBe('a medio escribir');
  });

  it('puts a transcript over the limit in the box, after the typed text, with the counter', async () => {
    mostrarChat();
    fireEvent.changeText(await screen.findByLabelText('Tu consulta'), 'antes');
    // Twelve characters repeated 90 times and trimmed give 1079. With "antes" and a space in front
    // the box holds 1085, over the limit of 1000.
    const dictado = 'gasté mucho '.repeat(90).trim();
    await dictar(dictado);
    expect(screen.getByLabelText('Tu consulta').props.value).toBe(`antes ${dictado}`);
    expect(
      screen.getByText(`${dictado.length + 6}/1000 · acortalo para enviarlo`),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    // The greeting alone: an overlong transcript is left for the person to shorten and is not
    // sent.
    expect(screen.getAllByTestId('burbuja-assistant')).toHaveLength(1);
    expect(screen.queryAllByTestId('burbuja-user')).toHaveLength(0);
  });

  it('discards a running recording when the screen goes away', async () => {
    mostrarChat();
    fireEvent.press(await screen.findByRole('button', { name: 'Grabar consulta' }));
    await screen.findByRole('button', { name: 'Detener grabación' });
    screen.unmount();
    // The recorder's state lives outside the screen, so it can be asked after unmounting; this
    // error means no recording was left running.
    await expect(detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
  });

  it('lets go of a recording that was still starting when the screen went away', async () => {
    let concederPermiso: (concedido: boolean) => void = () => undefined;
    // The promise hands out its resolver, so the test decides when the permission is granted.
    mockAudio.permisoEnEspera = new Promise((resolver) => (concederPermiso = resolver));
    mostrarChat();
    fireEvent.press(await screen.findByRole('button', { name: 'Grabar consulta' }));
    // The screen goes away while the permission is still pending, so at that moment there is no
    // recorder to stop.
    screen.unmount();
    await act(async () => concederPermiso(true));

    await waitFor(() => expect(mockAudio.grabadoras).toHaveLength(1));
    // The recorder is created after the screen has gone and must still be stopped, or the
    // microphone would stay in use.
    await waitFor(() => expect(mockAudio.grabadoras[0].stop).toHaveBeenCalled());
    await expect(detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
  });

  it('does nothing while a turn is in flight', async () => {
    mostrarChat();
    await preguntar('¿Cómo voy?');
    // Confirms the turn is still running, without which the disabled microphone would prove
    // nothing.
    expect(screen.getByText('Pensando...')).toBeOnTheScreen();
    const microfono = screen.getByRole('button', { name: 'Grabar consulta' });
    expect(microfono).toBeDisabled();
    fireEvent.press(microfono);
    await ultimaRespuesta(1);
    // The press was ignored and not put off: no recording starts once the answer is in.
    expect(screen.queryByRole('button', { name: 'Detener grabación' })).toBeNull();
  });

  it('shows the refused permission in an alert', async () => {
    mockAudio.permiso = false;
    mostrarChat();
    fireEvent.press(await screen.findByRole('button', { name: 'Grabar consulta' }));
    await waitFor(() =>
      expect(alertas).toHaveBeenCalledWith(
        'Error',
        'Se necesita permiso para usar el micrófono',
        undefined,
      ),
    );
    // After the refusal the button works again, so the person can retry once permission is given.
    expect(screen.getByRole('button', { name: 'Grabar consulta' })).toBeEnabled();
  });
});
