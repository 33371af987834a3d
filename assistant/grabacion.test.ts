/*
 * Takes the recording module from the first tap to the transcript, with a local server in the
 * place of the gateway and a mock recorder that yields a fixed recording. Tests set the next
 * answers and the recorder's behaviour in shared variables, which the server and the mock read
 * when they are called, and then inspect the requests and recorders that were collected. Time is
 * simulated too: conReloj moves the clock past waits, the server moves it to make an answer slow,
 * and requests are stamped with it, so intervals can be compared exactly. The gateway address must
 * be in the environment before the module is loaded.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { usarFetchDeNode } from '../data/testing/fetchDeNode';

// Recording and transcription against a small stand-in of the speech service, with the
// device's recorder replaced at the expo-audio boundary (there is no microphone here).

/** `tardaMs`: the answer takes that long on the test's clock. */
type Respuesta = { status: number; body?: unknown; raw?: string; tardaMs?: number };

/**
 * Jest lifts jest.mock above the rest of the file and lets its factory use outer variables whose
 * names start with "mock", so the prefix must stay. The mock's functions read these fields when
 * called, which lets a test change them after the module has loaded.
 */
const mockAudio = {
  permiso: true,
  grabadoras: [] as {
    record: jest.Mock;
    stop: jest.Mock;
    release: jest.Mock;
    uri: string | null;
    opciones: unknown;
  }[],
  fallaAlDetener: false,
  modos: [] as unknown[],
};

jest.mock('expo-audio', () => {
  // `uri` stays null until stop() succeeds, so code that read it before stopping would find no
  // recording.
  class AudioRecorder {
    uri: string | null = null;
    record = jest.fn();
    release = jest.fn();
    prepareToRecordAsync = jest.fn(async () => undefined);
    /**
     * The failure comes before `uri` is set: a recorder that failed to stop has no recording to
     * offer.
     */
    stop = jest.fn(async () => {
      if (mockAudio.fallaAlDetener) throw new Error('El grabador no respondió');
      this.uri = 'data:audio/webm;base64,AAECAw==';
    });
    opciones: unknown;
    constructor(opciones: unknown) {
      this.opciones = opciones;
      // Recorders are collected in the order they are made, so their count shows how many starts
      // got as far as making one.
      mockAudio.grabadoras.push(this);
    }
  }
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: {
      HIGH_QUALITY: {
        extension: '.m4a',
        sampleRate: 44100,
        ios: { audioQuality: 127 },
        android: { outputFormat: 'mpeg4' },
        web: { mimeType: 'audio/webm' },
      },
    },
    requestRecordingPermissionsAsync: jest.fn(async () => ({
      granted: mockAudio.permiso,
      status: 'granted',
    })),
    setAudioModeAsync: jest.fn(async (modo: unknown) => void mockAudio.modos.push(modo)),
  };
});

let servidor: Server;
let subida: Respuesta;
let pedido: Respuesta;
/**
 * Answers to the polls, in order. The server takes them from the front but keeps the last one in
 * place, so a single entry answers any number of polls.
 */
let sondeos: Respuesta[];
let recibido: { metodo: string; ruta: string; cuerpo: string; momento: number }[];

/**
 * `raw` wins over `body` and goes out untouched, for answers that are empty or not JSON.
 */
function cuerpoDe(respuesta: Respuesta): string {
  if (respuesta.raw !== undefined) return respuesta.raw;
  return respuesta.body === undefined ? '' : JSON.stringify(respuesta.body);
}

beforeAll(async () => {
  usarFetchDeNode();
  servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.on('end', () => {
      // latin1 turns each byte into one character, so the uploaded audio can be compared as a
      // string without bytes being lost, as utf8 decoding could do.
      const cuerpo = Buffer.concat(partes).toString('latin1');
      // The moment is taken before `tardaMs` is added, so it tells when the request arrived, not
      // when it was answered.
      recibido.push({ metodo: req.method!, ruta: req.url!, cuerpo, momento: Date.now() });
      let respuesta: Respuesta;
      if (req.url === '/gateway/v2/upload') respuesta = subida;
      else if (req.url === '/gateway/v2/transcript') respuesta = pedido;
      else respuesta = sondeos.length > 1 ? sondeos.shift()! : sondeos[0];
      // Moves what Date.now() returns without firing pending timers, so the client sees a slow
      // answer while the test does not really wait.
      if (respuesta.tardaMs) jest.setSystemTime(Date.now() + respuesta.tardaMs);
      res.writeHead(respuesta.status, { 'content-type': 'application/json' });
      res.end(cuerpoDe(respuesta));
    });
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_GATEWAY_URL = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/gateway`;
});

afterAll(() => new Promise((resolve) => servidor.close(resolve)));

let grabacion: typeof import('./grabacion');

beforeEach(() => {
  jest.isolateModules(() => {
    // A fresh module per test: the recording slot starts empty, as at app start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    grabacion = require('./grabacion');
  });
  // Loading the app's modules installs expo's fetch again.
  usarFetchDeNode();
  mockAudio.permiso = true;
  mockAudio.grabadoras = [];
  mockAudio.fallaAlDetener = false;
  mockAudio.modos = [];
  recibido = [];
  subida = { status: 200, body: { upload_url: 'https://subidas.example/a1' } };
  pedido = { status: 200, body: { id: 'tr-1', status: 'queued' } };
  sondeos = [{ status: 200, body: { status: 'completed', text: 'Gasté cinco mil en nafta' } }];
  // Only timeouts are faked: the backend client's own refresh ticker keeps real intervals.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'clearInterval'],
  });
});

afterEach(() => jest.useRealTimers());

/** Lets `promesa` run to its end, moving the clock past each poll wait as it comes up. */
async function conReloj<T>(promesa: Promise<T>): Promise<T> {
  // Each turn of the loop fires at most one timer and then yields. Going to the next timer, not by
  // a fixed step, moves the clock exactly as far as the code asked to wait, which is what the
  // interval checks measure.
  let terminada = false;
  // Both outcomes end the loop, and handling the rejection here keeps it from being reported as
  // unhandled. The original promise is returned, so the caller still gets its value or its error.
  promesa.then(
    () => (terminada = true),
    () => (terminada = true),
  );
  while (!terminada) {
    // While a request is in flight there may be no timer to fire; the loop then just yields until
    // the answer comes.
    if (jest.getTimerCount() > 0) jest.advanceTimersToNextTimer();
    // setImmediate is left real, so this gives the server, which runs in the same process, a
    // chance to receive and answer. Without it the loop would block the very answers it waits for.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return promesa;
}

async function grabarYTranscribir() {
  await grabacion.iniciarGrabacion();
  return conReloj(grabacion.detenerYTranscribir());
}

/**
 * The polls are the only GET requests; the upload and the transcript request both carry a body.
 */
function sondeosHechos() {
  return recibido.filter((pedidoRecibido) => pedidoRecibido.metodo === 'GET');
}

describe('detenerYTranscribir', () => {
  it('uploads the recorded bytes, asks for a Spanish transcript and returns its text', async () => {
    sondeos = [
      { status: 200, body: { status: 'queued' } },
      { status: 200, body: { status: 'processing' } },
      { status: 200, body: { status: 'completed', text: 'Gasté cinco mil en nafta' } },
    ];
    await expect(grabarYTranscribir()).resolves.toBe('Gasté cinco mil en nafta');

    const [subidaRecibida, pedidoRecibido, ...resto] = recibido;
    expect(subidaRecibida).toMatchObject({
      metodo: 'POST',
      ruta: '/gateway/v2/upload',
      cuerpo: '\u0000\u0001\u0002\u0003',
    });
    expect(pedidoRecibido.cuerpo).toBe(
      '{"audio_url":"https://subidas.example/a1","speech_models":["universal-2"],"language_code":"es"}',
    );
    expect(resto.map((sondeo) => sondeo.ruta)).toEqual(
      Array(3).fill('/gateway/v2/transcript/tr-1'),
    );
    // The first polls start 500 ms apart.
    const momentos = [pedidoRecibido, ...resto].map((r) => r.momento);
    // slice(1) shifts the list by one, so each moment is compared with the one before it, and the
    // first difference runs from the transcript request to the first poll. The answers take no
    // time on this clock, so the differences are the waits themselves.
    expect(momentos.slice(1).map((momento, i) => momento - momentos[i])).toEqual([500, 500, 500]);
    expect(mockAudio.grabadoras[0].release).toHaveBeenCalled();
    expect(mockAudio.modos.at(-1)).toEqual({ allowsRecording: false });
  });

  // `preparar` is a function because the table is built before beforeEach runs: an answer assigned
  // while building it would be replaced by the default.
  it.each([
    {
      name: 'an upload refused with an error text shows that text',
      preparar: () => (subida = { status: 413, body: { error: 'El audio es demasiado largo.' } }),
      mensaje: 'El audio es demasiado largo.',
    },
    {
      name: 'an upload refused without a body shows the status',
      preparar: () => (subida = { status: 500, raw: '' }),
      mensaje: 'Error al subir el audio (500)',
    },
    {
      name: 'an upload refused with a body that is not JSON shows the status',
      preparar: () => (subida = { status: 502, raw: '<html>Bad gateway</html>' }),
      mensaje: 'Error al subir el audio (502)',
    },
    {
      name: 'a refused transcript request shows the answer as JSON',
      preparar: () => (pedido = { status: 400, body: { error: 'language_code inválido' } }),
      mensaje: 'AssemblyAI: {"error":"language_code inválido"}',
    },
    {
      name: 'a transcript in "error" shows its error text',
      preparar: () =>
        (sondeos = [{ status: 200, body: { status: 'error', error: 'Audio ilegible' } }]),
      mensaje: 'Audio ilegible',
    },
    {
      name: 'a transcript in "error" without a text shows the fallback',
      preparar: () => (sondeos = [{ status: 200, body: { status: 'error' } }]),
      mensaje: 'Error en transcripción',
    },
    {
      name: 'a completed transcript with an empty text means nothing was heard',
      preparar: () => (sondeos = [{ status: 200, body: { status: 'completed', text: '' } }]),
      mensaje: 'No se detectó audio',
    },
    {
      name: 'a completed transcript without a text means nothing was heard',
      preparar: () => (sondeos = [{ status: 200, body: { status: 'completed' } }]),
      mensaje: 'No se detectó audio',
    },
  ])('$name', async ({ preparar, mensaje }) => {
    preparar();
    await expect(grabarYTranscribir()).rejects.toThrow(new Error(mensaje));
  });

  it('passes on the parser’s error when the transcript answer is not JSON', async () => {
    pedido = { status: 200, raw: 'no es json' };
    // Matched by a pattern because the rest of the message is worded by the JavaScript engine.
    await expect(grabarYTranscribir()).rejects.toThrow(/not valid JSON/);
  });

  it('without an answer from the gateway, says so in Spanish and hands the recording back', async () => {
    const direccion = process.env.EXPO_PUBLIC_GATEWAY_URL;
    // Relies on nothing listening on port 1 of this machine, so the connection is refused.
    process.env.EXPO_PUBLIC_GATEWAY_URL = 'http://127.0.0.1:1/gateway';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      grabacion = require('./grabacion');
    });
    // Restored at once: the copy just loaded already holds the unreachable address, and the next
    // test's copy must load with the server's.
    process.env.EXPO_PUBLIC_GATEWAY_URL = direccion;
    usarFetchDeNode();
    // Another copy of the module: the error is recognised by its name, not its class.
    await expect(grabarYTranscribir()).rejects.toMatchObject({
      name: 'SinConexion',
      message: 'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.',
      grabacion: { uri: expect.any(String), audio: expect.anything() },
    });
  });

  it('starts the first poll 500 ms after the request’s answer, each next one 500 ms after the previous one started', async () => {
    // Counting from the arrival of the request: it is answered at 200, so the first poll starts at
    // 700. That one is answered at 1000 and the next starts at 1200, 500 after the previous start.
    // It takes 700, until 1900, which is past 1700, so the last poll goes out at 1900. The gaps
    // are 700, 500 and 700.
    pedido = { ...pedido, tardaMs: 200 };
    sondeos = [
      { status: 200, body: { status: 'processing' }, tardaMs: 300 },
      { status: 200, body: { status: 'processing' }, tardaMs: 700 },
      { status: 200, body: { status: 'completed', text: 'hola' } },
    ];
    await expect(grabarYTranscribir()).resolves.toBe('hola');
    const pedidoRecibido = recibido.find((r) => r.ruta === '/gateway/v2/transcript')!;
    const momentos = [pedidoRecibido, ...sondeosHechos()].map((r) => r.momento);
    // The request's answer took 200 ms; a poll answered slower than the interval is followed
    // by the next one at once.
    expect(momentos.slice(1).map((momento, i) => momento - momentos[i])).toEqual([700, 500, 700]);
  });

  it('keeps polling through other statuses, whatever the HTTP status', async () => {
    // The 503 answer has no `status` field, so it is neither "completed" nor "error" and the
    // polling goes on.
    sondeos = [
      { status: 503, body: { error: 'ocupado' } },
      { status: 200, body: { status: 'completed', text: 'hola' } },
    ];
    await expect(grabarYTranscribir()).resolves.toBe('hola');
    expect(sondeosHechos()).toHaveLength(2);
  });

  // The two sides of the limit: the text ready at poll 36 is still returned, while at poll 37 it
  // would come one poll too late.
  it.each([
    { name: 'completes on the last poll', completaEn: 36, resultado: 'a tiempo' },
    { name: 'times out after the last poll', completaEn: 37, resultado: null },
  ])('$name', async ({ completaEn, resultado }) => {
    // For 37 this queues 36 "processing" answers, which use up the polls allowed, and the
    // completed one is not asked for.
    sondeos = [
      ...Array(completaEn - 1).fill({ status: 200, body: { status: 'processing' } }),
      { status: 200, body: { status: 'completed', text: 'a tiempo' } },
    ];
    const transcripcion = grabarYTranscribir();
    if (resultado) await expect(transcripcion).resolves.toBe(resultado);
    else
      await expect(transcripcion).rejects.toThrow(
        'La transcripción tardó demasiado. Intentá de nuevo.',
      );
    expect(grabacion.MAXIMO_SONDEOS).toBe(36);
    expect(sondeosHechos()).toHaveLength(Math.min(completaEn, 36));
    // Ten polls 500 ms apart, then 1.5 s apart: 44 s of waiting in all, within 45 s.
    const pedidoRecibido = recibido.find((r) => r.ruta === '/gateway/v2/transcript')!;
    const momentos = [pedidoRecibido, ...sondeosHechos()].map((r) => r.momento);
    const esperas = momentos.slice(1).map((momento, i) => momento - momentos[i]);
    // There are 36 waits for 36 polls because one wait comes before the first poll.
    expect(esperas).toEqual([...Array(10).fill(500), ...Array(26).fill(1500)]);
  });

  it('fails with "No hay grabación activa" with nothing recording, and when stopping twice', async () => {
    await expect(grabacion.detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
    await grabarYTranscribir();
    await expect(grabacion.detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
    // One upload in all: the second stop found the slot empty and failed before sending anything.
    expect(recibido.filter((r) => r.ruta.endsWith('/upload'))).toHaveLength(1);
  });

  it('leaves a recording that failed to stop for cancelarGrabacion', async () => {
    await grabacion.iniciarGrabacion();
    mockAudio.fallaAlDetener = true;
    // The recorder's own error is passed on, and the recorder stays in the slot; otherwise
    // cancelarGrabacion would find nothing to release.
    await expect(grabacion.detenerYTranscribir()).rejects.toThrow('El grabador no respondió');
    mockAudio.fallaAlDetener = false;
    await grabacion.cancelarGrabacion();
    expect(mockAudio.grabadoras[0].release).toHaveBeenCalled();
    await expect(grabacion.detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
  });

  it('empties the slot before uploading, so a new recording can start meanwhile', async () => {
    await grabacion.iniciarGrabacion();
    // Not awaited, so the second start below runs while the first recording is still on its way to
    // a transcript.
    const primera = conReloj(grabacion.detenerYTranscribir());
    await grabacion.iniciarGrabacion();
    await expect(primera).resolves.toBe('Gasté cinco mil en nafta');
    expect(mockAudio.grabadoras).toHaveLength(2);
    // Finishing the first recording must not reach the second one, which is still running.
    expect(mockAudio.grabadoras[1].stop).not.toHaveBeenCalled();
  });
});

describe('iniciarGrabacion', () => {
  it('fails when the microphone is refused, leaving nothing recording', async () => {
    mockAudio.permiso = false;
    await expect(grabacion.iniciarGrabacion()).rejects.toThrow(
      'Se necesita permiso para usar el micrófono',
    );
    // The permission is asked for before a recorder is made, so a refusal leaves none to release.
    expect(mockAudio.grabadoras).toHaveLength(0);
    await expect(grabacion.detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
  });

  it('allows recording and keeps playback on in silent mode (iOS) before recording', async () => {
    await grabacion.iniciarGrabacion();
    expect(mockAudio.modos).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);
    expect(mockAudio.grabadoras[0].record).toHaveBeenCalledTimes(1);
  });

  it('makes the recorder with the high-quality settings of this platform (iOS)', async () => {
    await grabacion.iniciarGrabacion();
    // The preset's common settings and its `ios` group end up side by side in one flat object; the
    // `android` and `web` groups are left out.
    expect(mockAudio.grabadoras[0].opciones).toEqual({
      extension: '.m4a',
      sampleRate: 44100,
      audioQuality: 127,
    });
  });

  it('keeps the running recording when started again, before or after it runs', async () => {
    const primera = grabacion.iniciarGrabacion();
    // Called without awaiting the first, so it arrives while that start is still under way; the
    // third call, further down, arrives once recording runs. The three together must yield one
    // recorder, started once.
    const mientrasArranca = grabacion.iniciarGrabacion();
    await Promise.all([primera, mientrasArranca]);
    await grabacion.iniciarGrabacion();
    expect(mockAudio.grabadoras).toHaveLength(1);
    expect(mockAudio.grabadoras[0].record).toHaveBeenCalledTimes(1);
    expect(mockAudio.grabadoras[0].stop).not.toHaveBeenCalled();
  });
});

describe('cancelarGrabacion', () => {
  it('discards the recording without uploading it', async () => {
    await grabacion.iniciarGrabacion();
    await grabacion.cancelarGrabacion();
    expect(mockAudio.grabadoras[0].stop).toHaveBeenCalled();
    expect(mockAudio.grabadoras[0].release).toHaveBeenCalled();
    await expect(grabacion.detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
    expect(recibido).toHaveLength(0);
  });

  it('with nothing recording only switches recording off', async () => {
    await expect(grabacion.cancelarGrabacion()).resolves.toBeUndefined();
    // The audio mode is set even with no recorder in the slot, so cancelling also works as a plain
    // way to switch recording off.
    expect(mockAudio.modos).toEqual([{ allowsRecording: false }]);
  });

  it('never fails, even when the recorder does', async () => {
    await grabacion.iniciarGrabacion();
    // The same failure that detenerYTranscribir passes on is swallowed here, so a caller can
    // cancel without handling errors.
    mockAudio.fallaAlDetener = true;
    await expect(grabacion.cancelarGrabacion()).resolves.toBeUndefined();
  });

  it('called while a start waits for the microphone, keeps the microphone off', async () => {
    // Not awaited, so the cancel runs while the start is suspended. The start goes on to make its
    // recorder afterwards and has to notice the cancel, then stop and release what it made.
    const arranque = grabacion.iniciarGrabacion();
    await grabacion.cancelarGrabacion();
    await arranque;
    expect(mockAudio.grabadoras[0].stop).toHaveBeenCalled();
    expect(mockAudio.grabadoras[0].release).toHaveBeenCalled();
    // The last mode is what counts: the start may switch recording on after the cancel switched it
    // off, so it must switch it off again.
    expect(mockAudio.modos.at(-1)).toEqual({ allowsRecording: false });
    await expect(grabacion.detenerYTranscribir()).rejects.toThrow('No hay grabación activa');
  });

  it('called while a start waits, leaves a newer recording and its audio mode alone', async () => {
    const cancelada = grabacion.iniciarGrabacion();
    await grabacion.cancelarGrabacion();
    const nueva = grabacion.iniciarGrabacion();
    // Both starts are pending together. The cancelled one must see that a newer recording exists
    // and leave the audio mode on, or the newer one would lose the microphone.
    await Promise.all([cancelada, nueva]);
    expect(mockAudio.modos.at(-1)).toEqual({ allowsRecording: true, playsInSilentMode: true });
    await expect(conReloj(grabacion.detenerYTranscribir())).resolves.toBe(
      'Gasté cinco mil en nafta',
    );
    expect(mockAudio.grabadoras).toHaveLength(2);
    // The newer recorder is stopped once, by detenerYTranscribir; a second stop would mean that
    // the cancelled start had discarded the wrong recorder.
    expect(mockAudio.grabadoras[1].stop).toHaveBeenCalledTimes(1);
  });
});
