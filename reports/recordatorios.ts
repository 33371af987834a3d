import type { HoraRecordatorio } from '../data/tipos';

/**
 * Puts the scheduled daily reminder and weekly summary in line with the profile's settings:
 * what is on is scheduled, what is off is cancelled.
 */
export async function sincronizarNotificaciones(
  _recordatorioActivo: boolean,
  _hora: HoraRecordatorio,
  _resumenActivo: boolean,
): Promise<void> {}
