// A request to the gateway that never got an answer (no signal, no route to the server) is
// told apart from one the gateway answered with a refusal: only the first is worth keeping
// for later. A refusal (a spent budget, a bad session, a bad recording) is shown as it is.

/** What the person reads when what they said or typed was kept for later. */
export const GUARDADA_SIN_CONEXION = 'Sin conexión: lo guardo y lo proceso cuando vuelva la señal.';

/** What a recording that could not be sent leaves: its bytes, and where the recorder put them. */
export type GrabacionSinEnviar = { uri: string; audio: Blob };

export class SinConexion extends Error {
  /** The recording that was being sent, when it is the audio that could not go. */
  grabacion?: GrabacionSinEnviar;

  constructor() {
    super('No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.');
    this.name = 'SinConexion';
  }
}

const oyentes = new Set<() => void>();

/** Calls `oyente` whenever the gateway answers: the signal is back. Returns the way to stop. */
export function alResponderElGateway(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** `fetch` to the gateway; a request that gets no answer at all throws `SinConexion`. */
export async function pedirAlGateway(url: string, opciones?: RequestInit): Promise<Response> {
  let respuesta: Response;
  try {
    respuesta = await fetch(url, opciones);
  } catch {
    throw new SinConexion();
  }
  for (const oyente of oyentes) oyente();
  return respuesta;
}
