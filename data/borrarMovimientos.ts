import { errorDelBackend } from './errorDelBackend';
import { resetSaldoUSD } from './saldoUsd';
import { supabase } from './supabase';

// "Borrar mis movimientos": the person's expenses, incomes and goals go, through the backend
// client under row-level security (no one else's rows can be reached), and the dollar pocket
// starts again at 0. The profile, the sign-in and the reminders stay. A refusal is thrown
// with its Spanish message; what was deleted before it stays deleted, and a retry deletes the
// rest.

const TABLAS = ['gastos', 'ingresos', 'objetivos'] as const;

export async function borrarMisMovimientos(usuarioId: string): Promise<void> {
  for (const tabla of TABLAS) {
    const { error } = await supabase.from(tabla).delete().eq('usuario_id', usuarioId);
    if (error) throw errorDelBackend(error);
  }
  await resetSaldoUSD();
}
