import type * as EnElTelefono from './recordatorios';

// A browser cannot schedule local notifications: permission answers no, so the profile saves
// both reminders off, and the sync has nothing to put in line. The notification library stays
// out of the web bundle.

export const requestPermissions: typeof EnElTelefono.requestPermissions = async () => false;

export const sincronizarNotificaciones: typeof EnElTelefono.sincronizarNotificaciones = async () =>
  undefined;

export const hayQueSincronizar: typeof EnElTelefono.hayQueSincronizar = async () => false;
