/*
 * Turns the demo rows of the previous calendar month into a report document and has a headless
 * browser print it to a PDF file. A single `hoy`, read once at the start, picks the month,
 * generates the rows and reaches the document, so all three agree even when a run crosses
 * midnight.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { rangoMes } from '../data/fechas';
import { calcularReporte } from '../data/figurasDelReporte';
import { nombreMes } from '../data/meses';
import type { GastoDelMes, Perfil } from '../data/tipos';
import { argumentosDeChromium, borrarChromium, prepararChromium } from '../e2e/chromium';
import { construirDocumentoPDF } from '../reports/pdfDocumento';
import { gastosDemo, ingresosDemo, PERFIL_DEMO } from '../server/seed/demoData';

// `npm run report:preview [archivo.pdf]`: the monthly report of the demo data's last full
// month, printed on US Letter by Chromium, so the document can be looked at without a phone.
// The rows are the seed's, read in the app's order (newest date first).

function mesPasado(hoy: Date): { mes: number; anio: number } {
  // Day 1 keeps the step back exact: from 31 March, day 31 of February would roll into March. In
  // January the month index is -1, which Date turns into December of the previous year.
  const fecha = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1);
  return { mes: fecha.getMonth() + 1, anio: fecha.getFullYear() };
}

function documentoDelMes(hoy: Date, mes: number, anio: number): string {
  const { inicio, fin } = rangoMes(mes, anio);
  // Dates compare as text, which needs year-first, zero-padded values; `fin` itself is excluded.
  const delMes = ({ fecha }: { fecha: string }) => fecha >= inicio && fecha < fin;
  // Ids follow the seed's order because they are given before sorting; the stable sort keeps rows
  // of one date in that order.
  const gastos: GastoDelMes[] = gastosDemo(hoy)
    .filter(delMes)
    .map((gasto, indice) => ({ id: indice + 1, ...gasto }))
    .sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0));
  const ingresos = ingresosDemo(hoy).filter(delMes);
  const perfil: Perfil = { id: 'demo', ...PERFIL_DEMO };
  const reporte = calcularReporte(mes, anio, gastos, ingresos, perfil.ingreso_mensual);
  return construirDocumentoPDF({ gastos, reporte, perfil, mes, anio, hoy });
}

async function main() {
  const hoy = new Date();
  const { mes, anio } = mesPasado(hoy);
  const destino = path.resolve(
    process.argv[2] ?? path.join('.data', `Monelo_Reporte_${nombreMes(mes)}_${anio}.pdf`),
  );
  await mkdir(path.dirname(destino), { recursive: true });

  const navegadorElegido = await prepararChromium();
  const navegador = await chromium.launch({
    executablePath: navegadorElegido.ruta,
    args: argumentosDeChromium(),
  });
  try {
    const pagina = await navegador.newPage();
    await pagina.setContent(documentoDelMes(hoy, mes, anio), { waitUntil: 'load' });
    await pagina.pdf({ path: destino, format: 'Letter', printBackground: true });
  } finally {
    // The browser closes before borrarChromium runs, also when building or printing the document
    // throws.
    await navegador.close();
    await borrarChromium(navegadorElegido);
  }
  console.log(`report of ${nombreMes(mes)} ${anio}: ${destino}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
