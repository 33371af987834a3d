import { callClaude } from './claude';
import { SISTEMA_INTERPRETACION, construirMensajeInterpretacion } from './promptInterpretacion';
import type { AccionInterpretada, ContextoFinanciero } from './tipos';

// One sentence plus the month's figures becomes one action. The answer is returned as the
// model wrote it; checking happens where it is stored.

/** The JSON value in a model's answer: the whole answer, or the stretch from its first "{" to its last "}". */
export function extraerJSON(texto: string): unknown {
  try {
    return JSON.parse(texto.trim());
  } catch {
    const inicio = texto.indexOf('{');
    const fin = texto.lastIndexOf('}');
    if (inicio === -1 || fin < inicio) throw new Error('No se encontró JSON en la respuesta');
    return JSON.parse(texto.slice(inicio, fin + 1));
  }
}

export async function interpretarVoz(
  frase: string,
  contexto: ContextoFinanciero,
): Promise<AccionInterpretada> {
  const respuesta = await callClaude(SISTEMA_INTERPRETACION, [
    { role: 'user', content: construirMensajeInterpretacion(frase, contexto) },
  ]);
  return extraerJSON(respuesta) as AccionInterpretada;
}
