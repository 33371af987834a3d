import { Platform } from 'react-native';

import type { Perfil } from '../../data/tipos';
import { compartirCSV, generarCSVPath } from '../../reports/csv';
import { compartirPDF, generarPDFUri } from '../../reports/pdf';
import { alerta, mensajeDelError } from '../../ui/alerta';

// The export of a chosen month as a CSV file or a PDF report, from the drawer. Every failure
// ends in an alert; the overlay is hidden before any alert or the share sheet shows.

export type TipoDeExportacion = 'csv' | 'pdf';

/**
 * The overlay's fade must end before the share sheet can be shown over the app. The web's CSV
 * is a download, which shows no sheet over the page, so it starts at once.
 */
const ESPERA_ANTES_DE_COMPARTIR_MS = 450;
const ESPERA_ANTES_DEL_CSV_MS = Platform.OS === 'web' ? 0 : ESPERA_ANTES_DE_COMPARTIR_MS;

type Overlay = { mostrar: () => void; ocultar: () => void };

function esperar(ms: number): Promise<void> {
  return new Promise((listo) => setTimeout(listo, ms));
}

/** Makes the file and hands it to the share sheet; false when the month had nothing. */
async function generarYCompartir(
  tipo: TipoDeExportacion,
  user: Perfil,
  mes: number,
  anio: number,
  overlay: Overlay,
): Promise<boolean> {
  if (tipo === 'csv') {
    const archivo = await generarCSVPath(user.id, mes, anio);
    overlay.ocultar();
    if (archivo.vacio) return false;
    if (ESPERA_ANTES_DEL_CSV_MS > 0) await esperar(ESPERA_ANTES_DEL_CSV_MS);
    await compartirCSV(archivo.path, archivo.nombre);
    return true;
  }
  const reporte = await generarPDFUri(user.id, mes, anio, user);
  overlay.ocultar();
  if (reporte.vacio) return false;
  await esperar(ESPERA_ANTES_DE_COMPARTIR_MS);
  await compartirPDF(reporte.uri, mes, anio);
  return true;
}

export async function exportarMes(
  tipo: TipoDeExportacion,
  user: Perfil | null,
  mes: number,
  anio: number,
  overlay: Overlay,
): Promise<void> {
  if (!user?.id) {
    alerta('Error', 'No se pudo obtener el perfil. Volvé a abrir el menú e intentá de nuevo.');
    return;
  }
  overlay.mostrar();
  try {
    const hubo = await generarYCompartir(tipo, user, mes, anio, overlay);
    if (!hubo) alerta('Sin datos', 'No hay gastos registrados en ese mes');
  } catch (error) {
    overlay.ocultar();
    alerta('Error al exportar', mensajeDelError(error, 'No se pudo generar el archivo'));
  }
}
