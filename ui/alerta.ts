import { Alert, Platform } from 'react-native';

// Every alert of the app goes through `alerta`. Phones show the platform's alert; on the web
// the platform's alert does nothing at all, so the alert waits in a queue that the in-app
// host (AlertaHost) shows one at a time.

export type BotonAlerta = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertaEnCola = { titulo: string; mensaje?: string; botones: BotonAlerta[] };

type OyenteDeCola = (cola: AlertaEnCola[]) => void;

const BOTONES_POR_DEFECTO: BotonAlerta[] = [{ text: 'OK' }];

let cola: AlertaEnCola[] = [];
const oyentes = new Set<OyenteDeCola>();

function avisarCambioDeCola() {
  for (const oyente of oyentes) oyente(cola);
}

/** Shows a modal alert with a title, an optional message and buttons ("OK" when none). */
export function alerta(titulo: string, mensaje?: string, botones?: BotonAlerta[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(titulo, mensaje, botones);
    return;
  }
  const conBotones = botones && botones.length > 0 ? botones : BOTONES_POR_DEFECTO;
  cola = [...cola, { titulo, mensaje, botones: conBotones }];
  avisarCambioDeCola();
}

/** Follows the queue of web alerts; the first one is the alert on screen. */
export function escucharColaDeAlertas(oyente: OyenteDeCola): () => void {
  oyentes.add(oyente);
  oyente(cola);
  return () => {
    oyentes.delete(oyente);
  };
}

/** Closes the alert on screen and runs the chosen button's action. */
export function responderAlerta(boton: BotonAlerta): void {
  cola = cola.slice(1);
  avisarCambioDeCola();
  boton.onPress?.();
}

/** The message an error carries, or `porDefecto` when it carries none (or an empty one). */
export function mensajeDelError(error: unknown, porDefecto: string): string {
  const mensaje = (error as { message?: unknown } | null | undefined)?.message;
  return typeof mensaje === 'string' && mensaje !== '' ? mensaje : porDefecto;
}
