import { callClaude } from './claude';
import { construirSistemaChat } from './promptChat';
import type { ContextoFinanciero, MensajeChat } from './tipos';

// One turn of the assistant chat: the conversation so far goes to the model under a system
// text with the user's month, and the answer comes back as readable text plus the closing
// JSON line with the verdict and the movements the user reported. The movements are passed
// on as the model wrote them; storing them checks them. Only the model call can fail: a
// missing or broken JSON line leaves the answer whole, with no movements.

export type Veredicto = 'verde' | 'amarillo' | 'rojo';

/** A movement object of the JSON line, unchecked: any key may be missing or of any type. */
export type MovimientoChat = Record<string, unknown>;

export type RespuestaChat = {
  respuesta: string;
  /** The model's verdict; "verde" when it wrote none, null when it wrote something else. */
  veredicto: Veredicto | null;
  gasto: MovimientoChat | null;
  ingreso: MovimientoChat | null;
  exchange: MovimientoChat | null;
  cuotas: MovimientoChat | null;
};

const VEREDICTOS: readonly Veredicto[] = ['verde', 'amarillo', 'rojo'];

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function leerVeredicto(valor: unknown): Veredicto | null {
  if (valor === undefined || valor === null) return 'verde';
  return VEREDICTOS.find((veredicto) => veredicto === valor) ?? null;
}

function leerMovimiento(valor: unknown): MovimientoChat | null {
  return esObjeto(valor) ? valor : null;
}

function parsear(linea: string): unknown {
  try {
    return JSON.parse(linea);
  } catch {
    return undefined;
  }
}

/**
 * Finds the closing JSON line from the bottom up: the last line that starts with "{", names
 * "veredicto" and parses. The text above it is the answer; anything below it is dropped.
 */
export function leerRespuestaChat(texto: string): RespuestaChat {
  const lineas = texto.trim().split(/\r?\n/);
  for (let i = lineas.length - 1; i >= 0; i--) {
    const linea = lineas[i].trim();
    if (!linea.startsWith('{') || !linea.includes('veredicto')) continue;
    const valor = parsear(linea);
    if (!esObjeto(valor)) continue;
    return {
      respuesta: lineas.slice(0, i).join('\n').trim(),
      veredicto: leerVeredicto(valor.veredicto),
      gasto: leerMovimiento(valor.gasto),
      ingreso: leerMovimiento(valor.ingreso),
      exchange: leerMovimiento(valor.exchange),
      cuotas: leerMovimiento(valor.cuotas),
    };
  }
  return {
    respuesta: texto,
    veredicto: 'verde',
    gasto: null,
    ingreso: null,
    exchange: null,
    cuotas: null,
  };
}

export async function chatConAsistente(
  conversacion: MensajeChat[],
  contexto: ContextoFinanciero,
): Promise<RespuestaChat> {
  const texto = await callClaude(construirSistemaChat(contexto), conversacion);
  return leerRespuestaChat(texto);
}
