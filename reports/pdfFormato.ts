import { nombreMes } from '../data/meses';

// The text forms of the printed report. Its amounts use a grouping of its own, the same on
// every device whatever its locale.

const CARACTERES_HTML: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Stored text made safe to place inside the document's markup and attributes. */
export function escaparHtml(texto: string | null | undefined): string {
  return (texto ?? '').replace(/[&<>"']/g, (caracter) => CARACTERES_HTML[caracter]);
}

/** "$" and whole pesos, halves upward, "." every three digits: -15000 → "$-15.000". */
export function pesos(monto: unknown): string {
  const numero = Number(monto ?? 0);
  // `|| 0` turns the -0 of small negatives into 0.
  const entero = Number.isFinite(numero) ? Math.round(numero) || 0 : 0;
  const digitos = String(Math.abs(entero)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `$${entero < 0 ? '-' : ''}${digitos}`;
}

/** "US$" and dollars to the cent, "." every three digits: 1234.5 → "US$ 1.234,50"; NaN has no rate. */
export function dolares(monto: number): string {
  if (Number.isNaN(monto)) return 'sin cotización';
  const centavos = Math.round(monto * 100) || 0;
  const entero = Math.trunc(Math.abs(centavos) / 100);
  const decimales = String(Math.abs(centavos) % 100).padStart(2, '0');
  const digitos = String(entero).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `US$ ${centavos < 0 ? '-' : ''}${digitos},${decimales}`;
}

/** YYYY-MM-DD → DD/MM/YYYY; an empty date stays empty. */
export function fechaDelReporte(fecha: string | null | undefined): string {
  if (!fecha) return '';
  const [anio, mes, dia] = fecha.split('-');
  return `${dia}/${mes}/${anio}`;
}

/** "24 de Diciembre de 2026". */
export function fechaDeHoy(hoy: Date): string {
  return `${hoy.getDate()} de ${nombreMes(hoy.getMonth() + 1)} de ${hoy.getFullYear()}`;
}
