import type { GatewayContext } from '../http';

// Each person's daily budget of model calls and audio uploads, kept in the backend's table
// `uso_diario` (row-level security on, no policies: only the service key reaches it), so every
// instance of the gateway counts against the same figures. The table is reached through the
// REST interface alone: a read, then an update that applies only if the count is still the one
// read, retried when another request got there first.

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

const ATTEMPTS = 5;
const TIMEOUT_MS = 10_000;

/** Today in Argentina, where the app's people live: the budget starts afresh at midnight there. */
export function budgetDay(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(
    now,
  );
}

function limitOf(ctx: GatewayContext, kind: BudgetKind): number {
  return kind === 'llamadas_modelo' ? ctx.config.modelCallsPerDay : ctx.config.speechUploadsPerDay;
}

async function rest(
  ctx: GatewayContext,
  method: 'GET' | 'POST' | 'PATCH',
  query: string,
  body?: unknown,
): Promise<{ status: number; rows: Record<string, number>[] }> {
  const response = await fetch(`${ctx.backend.url}/rest/v1/uso_diario?${query}`, {
    method,
    headers: {
      apikey: ctx.backend.serviceKey,
      authorization: `Bearer ${ctx.backend.serviceKey}`,
      'content-type': 'application/json',
      ...(method === 'GET' ? {} : { prefer: 'return=representation' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const text = await response.text();
  return { status: response.status, rows: response.ok && text ? JSON.parse(text) : [] };
}

/** Counts one use of `kind` for the person today, unless today's budget is used up. */
export async function spendDailyBudget(
  ctx: GatewayContext,
  userId: string,
  kind: BudgetKind,
): Promise<BudgetOutcome> {
  const limit = limitOf(ctx, kind);
  const day = budgetDay();
  const row = `user_id=eq.${encodeURIComponent(userId)}&dia=eq.${day}`;
  try {
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      const read = await rest(ctx, 'GET', `select=${kind}&${row}`);
      if (read.status !== 200) break;
      const used = read.rows[0]?.[kind];
      if (used === undefined) {
        if (limit < 1) return 'exceeded';
        const created = await rest(ctx, 'POST', 'select=dia', {
          user_id: userId,
          dia: day,
          [kind]: 1,
        });
        if (created.status === 201) return 'spent';
        if (created.status !== 409) break;
        continue;
      }
      if (used >= limit) return 'exceeded';
      const updated = await rest(ctx, 'PATCH', `select=dia&${row}&${kind}=eq.${used}`, {
        [kind]: used + 1,
      });
      if (updated.status !== 200) break;
      if (updated.rows.length === 1) return 'spent';
    }
  } catch {
    // Unreachable or too slow: counted as unavailable below.
  }
  ctx.log(`gateway budget: the backend could not count a use of ${kind}`);
  return 'unavailable';
}
