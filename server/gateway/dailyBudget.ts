import type { GatewayContext } from '../http';
import { callBackendFunction } from './backendFunction.ts';

// Each person's daily budget of model calls and audio uploads, kept in the backend's table
// `uso_diario` (row-level security on, no policies: only the service key reaches it), so every
// instance of the gateway counts against the same figures. The backend's function
// gastar_uso_diario counts one use only while the count is below the limit, in one statement,
// so requests arriving together neither overspend nor refuse each other.

export type BudgetKind = 'llamadas_modelo' | 'subidas_audio';

export type BudgetOutcome = 'spent' | 'exceeded' | 'unavailable';

/** What a person reads when a budget is used up; the app shows it as it comes. */
export const BUDGET_EXCEEDED_MESSAGES: Record<BudgetKind, string> = {
  llamadas_modelo:
    'Llegaste al límite diario de consultas al asistente. Vas a poder seguir mañana.',
  subidas_audio:
    'Llegaste al límite diario de mensajes de voz. Vas a poder grabar de nuevo mañana.',
};

export const BUDGET_UNAVAILABLE_MESSAGE =
  'El asistente no está disponible en este momento. Probá de nuevo en un rato.';

/** Today in Argentina, where the app's people live: the budget starts afresh at midnight there. */
export function budgetDay(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(
    now,
  );
}

function limitOf(ctx: GatewayContext, kind: BudgetKind): number {
  return kind === 'llamadas_modelo' ? ctx.config.modelCallsPerDay : ctx.config.speechUploadsPerDay;
}

/** Counts one use of `kind` for the person today, unless today's budget is used up. */
export async function spendDailyBudget(
  ctx: GatewayContext,
  userId: string,
  kind: BudgetKind,
): Promise<BudgetOutcome> {
  try {
    const spent = await callBackendFunction(ctx, 'gastar_uso_diario', {
      persona: userId,
      fecha: budgetDay(),
      uso: kind,
      limite: limitOf(ctx, kind),
    });
    if (spent === true) return 'spent';
    if (spent === false) return 'exceeded';
  } catch {
    // Unreachable or too slow: counted as unavailable below.
  }
  ctx.log(`gateway budget: the backend could not count a use of ${kind}`);
  return 'unavailable';
}
