import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { Platform } from 'react-native';

import { config } from '../app/config';
import { adelantarPreflight } from '../data/adelantarPreflight';
import { supabase } from '../data/supabase';
import { direccionDelModelo } from './claude';
import { SinConexion, pedirAlGateway } from './sinConexion';

// One recording for the whole app (the quick-capture sheet and the chat share it), and its
// transcription: the audio is uploaded to the speech gateway, a Spanish transcript is
// requested and then polled until it is ready. The gateway checks the user's session and
// adds the service's key. Failures throw an Error whose message the screens show as it is.

const SIN_PERMISO = 'Se necesita permiso para usar el micrófono';
const SIN_GRABACION = 'No hay grabación activa';
const SIN_AUDIO = 'No se detectó audio';
const DEMASIADO_TIEMPO = 'La transcripción tardó demasiado. Intentá de nuevo.';

// A short sentence is usually ready within a few seconds: the first polls come close
// together, the later ones further apart, and the whole wait never passes 45 s. The first poll
// counts from the transcript request's answer, each later one from the previous poll's start,
// so a slow answer does not push every later poll back.
const SONDEOS_SEGUIDOS = 10;
const INTERVALO_SEGUIDO_MS = 500;
const INTERVALO_SONDEO_MS = 1500;
const ESPERA_MAXIMA_MS = 45_000;
export const MAXIMO_SONDEOS =
  SONDEOS_SEGUIDOS +
  Math.floor((ESPERA_MAXIMA_MS - SONDEOS_SEGUIDOS * INTERVALO_SEGUIDO_MS) / INTERVALO_SONDEO_MS);

/** How long after the previous poll's start (the first: the request's answer) poll `sondeo` (from 1) starts. */
function esperaAntesDelSondeo(sondeo: number): number {
  return sondeo <= SONDEOS_SEGUIDOS ? INTERVALO_SEGUIDO_MS : INTERVALO_SONDEO_MS;
}

/** The running recording, or null. The recorder is made here, outside React, so any screen can stop it. */
let grabacionActual: AudioRecorder | null = null;

/** A start still waiting for permission or the microphone; `cancelado` when closed meanwhile. */
type Arranque = { promesa: Promise<void>; cancelado: boolean };
let arranquePendiente: Arranque | null = null;

type ClaseGrabadora = new (opciones: Record<string, unknown>) => AudioRecorder;

/**
 * The preset as the recorder classes take it when made directly: the common settings with
 * this platform's own on top (the phone recorders set up their file from these at once).
 */
function opcionesDePlataforma(preset: RecordingOptions): Record<string, unknown> {
  const { ios, android, web, ...comunes } = preset;
  const propias = Platform.OS === 'ios' ? ios : Platform.OS === 'android' ? android : web;
  return { ...comunes, ...propias };
}

function crearGrabadora(): AudioRecorder {
  // On the web expo-audio gives its recorder class another name (it wraps the browser's
  // MediaRecorder); the instance offers the same methods.
  const clases = AudioModule as unknown as {
    AudioRecorder: ClaseGrabadora;
    AudioRecorderWeb: ClaseGrabadora;
  };
  const Grabadora = Platform.OS === 'web' ? clases.AudioRecorderWeb : clases.AudioRecorder;
  return new Grabadora(opcionesDePlataforma(RecordingPresets.HIGH_QUALITY));
}

async function apagarModoGrabacion(): Promise<void> {
  try {
    await setAudioModeAsync({ allowsRecording: false });
  } catch {
    // Leaving recording allowed in the audio mode does no harm.
  }
}

async function descartar(grabadora: AudioRecorder): Promise<void> {
  try {
    await grabadora.stop();
  } catch {
    // The recording is thrown away; a recorder that cannot stop has nothing left to keep.
  }
  try {
    grabadora.release();
  } catch {
    // Same as above.
  }
}

async function arrancar(arranque: Arranque): Promise<void> {
  const permiso = await requestRecordingPermissionsAsync();
  if (!permiso.granted) throw new Error(SIN_PERMISO);
  await setAudioModeAsync(
    Platform.OS === 'ios'
      ? { allowsRecording: true, playsInSilentMode: true }
      : { allowsRecording: true },
  );
  const grabadora = crearGrabadora();
  try {
    await grabadora.prepareToRecordAsync(RecordingPresets.HIGH_QUALITY);
  } catch (error) {
    grabadora.release();
    throw error;
  }
  grabadora.record();
  if (arranque.cancelado) {
    // Cancelled while the microphone was being opened: let it go at once. The browser frees
    // the microphone only when a recording stops, hence the start just before.
    await descartar(grabadora);
    // The cancel switched recording off before this start switched it on again; a newer
    // recording that runs or starts meanwhile keeps it on.
    if (!grabacionActual && !arranquePendiente) await apagarModoGrabacion();
    return;
  }
  grabacionActual = grabadora;
  // While the person speaks: what "Listo" then sends goes out without waiting for the browser.
  adelantarPreflight([
    `${config.gatewayUrl}/v2/upload`,
    `${config.gatewayUrl}/v2/transcript`,
    direccionDelModelo(),
  ]);
}

/**
 * Starts recording into the shared slot. While a recording runs (or is starting), a second
 * call keeps that one and completes when it runs: no second recorder, no lost audio.
 */
export function iniciarGrabacion(): Promise<void> {
  if (grabacionActual) return Promise.resolve();
  if (arranquePendiente) return arranquePendiente.promesa;
  const arranque: Arranque = { promesa: Promise.resolve(), cancelado: false };
  arranque.promesa = arrancar(arranque).finally(() => {
    if (arranquePendiente === arranque) arranquePendiente = null;
  });
  arranquePendiente = arranque;
  return arranque.promesa;
}

/** Stops and discards the current recording, if any. Never fails. */
export async function cancelarGrabacion(): Promise<void> {
  if (arranquePendiente) {
    arranquePendiente.cancelado = true;
    arranquePendiente = null;
  }
  const grabadora = grabacionActual;
  grabacionActual = null;
  if (grabadora) await descartar(grabadora);
  await apagarModoGrabacion();
}

async function cabecerasGateway(
  extra: Record<string, string> = {},
): Promise<Record<string, string>> {
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  return token ? { ...extra, Authorization: `Bearer ${token}` } : extra;
}

async function leerJsonOVacio(respuesta: Response): Promise<Record<string, unknown>> {
  try {
    const cuerpo: unknown = await respuesta.json();
    return typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function texto(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function subirAudio(audio: Blob): Promise<string> {
  const respuesta = await pedirAlGateway(`${config.gatewayUrl}/v2/upload`, {
    method: 'POST',
    headers: await cabecerasGateway(),
    body: audio,
  });
  if (!respuesta.ok) {
    const cuerpo = await leerJsonOVacio(respuesta);
    throw new Error(texto(cuerpo.error) ?? `Error al subir el audio (${respuesta.status})`);
  }
  const cuerpo = (await respuesta.json()) as { upload_url?: string };
  return cuerpo.upload_url as string;
}

/** The gateway answers 409 to a second transcript request for one upload. */
class SubidaUsada extends Error {}

async function pedirTranscripcion(audioUrl: string): Promise<string> {
  const respuesta = await pedirAlGateway(`${config.gatewayUrl}/v2/transcript`, {
    method: 'POST',
    headers: await cabecerasGateway({ 'content-type': 'application/json' }),
    body: JSON.stringify({
      audio_url: audioUrl,
      speech_models: ['universal-2'],
      language_code: 'es',
    }),
  });
  if (respuesta.status === 409) throw new SubidaUsada();
  const cuerpo: unknown = await respuesta.json();
  if (!respuesta.ok) throw new Error(`AssemblyAI: ${JSON.stringify(cuerpo)}`);
  return (cuerpo as { id: string }).id;
}

type EstadoTranscripcion = { status?: unknown; error?: unknown; text?: unknown };

async function esperarTexto(id: string): Promise<unknown> {
  let anterior = Date.now();
  for (let sondeo = 1; sondeo <= MAXIMO_SONDEOS; sondeo += 1) {
    await esperar(Math.max(0, anterior + esperaAntesDelSondeo(sondeo) - Date.now()));
    anterior = Date.now();
    // Only `status` decides: the answer's HTTP status is not looked at.
    const respuesta = await pedirAlGateway(`${config.gatewayUrl}/v2/transcript/${id}`, {
      headers: await cabecerasGateway(),
    });
    const estado = (await respuesta.json()) as EstadoTranscripcion;
    if (estado.status === 'completed') return estado.text;
    if (estado.status === 'error') throw new Error(texto(estado.error) ?? 'Error en transcripción');
  }
  throw new Error(DEMASIADO_TIEMPO);
}

/** Stops the current recording and returns what was said (never empty). */
export async function detenerYTranscribir(): Promise<string> {
  const grabadora = grabacionActual;
  if (!grabadora) throw new Error(SIN_GRABACION);
  // Out of the slot while it stops, so a second call cannot stop it twice.
  grabacionActual = null;
  try {
    await grabadora.stop();
  } catch (error) {
    // A recording that could not stop stays where cancelarGrabacion finds it.
    grabacionActual ??= grabadora;
    throw error;
  }
  const uri = grabadora.uri;
  grabadora.release();
  await setAudioModeAsync({ allowsRecording: false });
  if (!uri) throw new Error(SIN_AUDIO);

  const audio = await (await fetch(uri)).blob();
  try {
    return await transcribir(audio);
  } catch (error) {
    // Without signal the recording goes with the error, so the caller can keep it.
    if (error instanceof SinConexion) error.grabacion = { uri, audio };
    throw error;
  }
}

/** What is said in a recording (never empty): upload, transcript request, polls. */
export async function transcribir(audio: Blob): Promise<string> {
  let id: string;
  try {
    id = await pedirTranscripcion(await subirAudio(audio));
  } catch (error) {
    if (!(error instanceof SubidaUsada)) throw error;
    id = await pedirTranscripcion(await subirAudio(audio));
  }
  const textoFinal = await esperarTexto(id);
  const dicho = texto(textoFinal);
  if (!dicho) throw new Error(SIN_AUDIO);
  return dicho;
}
