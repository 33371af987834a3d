// Reading amounts out of a spoken or typed sentence: digits in their usual written forms
// ("5000", "5.000", "$12.500", "12.500,50", "80M") and Rioplatense number words ("tres mil
// quinientos", "80 lucas", "un palo y medio").

export type Token = {
  /** The word as written, in lower case. */
  texto: string;
  /** Without accents, for matching. */
  base: string;
};

export type Monto = {
  valor: number;
  /** Index of the first and one past the last token of the amount. */
  desde: number;
  hasta: number;
  /** A multiplier word (mil, lucas, palos, M...) or a "$" makes it an amount, not a count. */
  esMonto: boolean;
  /** A lone "un"/"una"/"uno": an article far more often than the number one. */
  esArticulo: boolean;
};

export function sinAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

export function tokenizar(frase: string): Token[] {
  const encontrados =
    frase.toLowerCase().match(/u\$s|us\$|\d+(?:[.,]\d+)*|[a-záéíóúüñ]+|[¿?$]/gu) ?? [];
  return encontrados.map((texto) => ({ texto, base: sinAcentos(texto) }));
}

/** "5.000" → 5000, "12.500,50" → 12500.5, "1,5" → 1.5, "1.500.000" → 1500000. */
export function leerCifra(texto: string): number {
  const ultimoPunto = texto.lastIndexOf('.');
  const ultimaComa = texto.lastIndexOf(',');
  if (ultimoPunto === -1 && ultimaComa === -1) return Number(texto);
  let decimal: string | null;
  if (ultimoPunto !== -1 && ultimaComa !== -1) {
    decimal = ultimoPunto > ultimaComa ? '.' : ',';
  } else {
    const separador = ultimoPunto !== -1 ? '.' : ',';
    const veces = texto.split(separador).length - 1;
    const cifrasDespues = texto.length - texto.lastIndexOf(separador) - 1;
    decimal = veces === 1 && cifrasDespues !== 3 ? separador : null;
  }
  const agrupador = decimal === '.' ? ',' : '.';
  let limpio = texto.split(agrupador).join('');
  if (decimal === ',') limpio = limpio.replace(',', '.');
  if (decimal === null) limpio = limpio.split(',').join('').split('.').join('');
  return Number(limpio);
}

// prettier-ignore
const UNIDADES: Record<string, number> = {
  un: 1, uno: 1, una: 1, dos: 2, tres: 3, cuatro: 4, cinco: 5, seis: 6, siete: 7, ocho: 8, nueve: 9,
};
// prettier-ignore
const DIEZ_A_VEINTINUEVE: Record<string, number> = {
  diez: 10, once: 11, doce: 12, trece: 13, catorce: 14, quince: 15, dieciseis: 16, diecisiete: 17,
  dieciocho: 18, diecinueve: 19, veinte: 20, veintiun: 21, veintiuno: 21, veintiuna: 21, veintidos: 22,
  veintitres: 23, veinticuatro: 24, veinticinco: 25, veintiseis: 26, veintisiete: 27, veintiocho: 28,
  veintinueve: 29,
};
// prettier-ignore
const DECENAS: Record<string, number> = {
  treinta: 30, cuarenta: 40, cincuenta: 50, sesenta: 60, setenta: 70, ochenta: 80, noventa: 90,
};
// prettier-ignore
const CENTENAS: Record<string, number> = {
  cien: 100, ciento: 100, doscientos: 200, doscientas: 200, trescientos: 300, trescientas: 300,
  cuatrocientos: 400, cuatrocientas: 400, quinientos: 500, quinientas: 500, seiscientos: 600,
  seiscientas: 600, setecientos: 700, setecientas: 700, ochocientos: 800, ochocientas: 800,
  novecientos: 900, novecientas: 900,
};
/** Words that multiply what comes before them. "mil" may stand alone; the rest need a number. */
// prettier-ignore
const MULTIPLICADORES: Record<string, number> = {
  mil: 1000, luca: 1000, lucas: 1000, gamba: 1000, gambas: 1000, k: 1000,
  millon: 1_000_000, millones: 1_000_000, palo: 1_000_000, palos: 1_000_000, m: 1_000_000,
};
const MEDIO = new Set(['medio', 'media']);

function esPalabraNumero(base: string): boolean {
  return base in UNIDADES || base in DIEZ_A_VEINTINUEVE || base in DECENAS || base in CENTENAS;
}

/** Reads one amount starting at `inicio`, or null when no number starts there. */
function leerMontoDesde(tokens: Token[], inicio: number): Monto | null {
  let total = 0;
  let actual = 0;
  let hayNumero = false;
  let esMonto = inicio > 0 && tokens[inicio - 1].texto === '$';
  let ultimoMultiplicador = 0;
  let i = inicio;
  for (; i < tokens.length; i++) {
    const { base } = tokens[i];
    const siguiente = tokens[i + 1]?.base;
    if (/^\d/.test(base)) {
      if (actual !== 0 || (hayNumero && ultimoMultiplicador === 0)) break;
      actual = leerCifra(base);
      hayNumero = true;
    } else if (base in CENTENAS) {
      if (actual !== 0) break;
      actual = CENTENAS[base];
      hayNumero = true;
    } else if (base in DECENAS) {
      if (actual % 100 !== 0) break;
      actual += DECENAS[base];
      hayNumero = true;
    } else if (base in DIEZ_A_VEINTINUEVE) {
      if (actual % 100 !== 0) break;
      actual += DIEZ_A_VEINTINUEVE[base];
      hayNumero = true;
    } else if (base in UNIDADES) {
      if (actual % 10 !== 0 || (actual % 100 >= 30 && tokens[i - 1]?.base !== 'y')) break;
      actual += UNIDADES[base];
      hayNumero = true;
    } else if (base === 'y' && siguiente !== undefined) {
      const tras = siguiente;
      if (tras in UNIDADES && actual % 100 >= 30 && actual % 10 === 0) continue;
      if (MEDIO.has(tras) && actual === 0 && ultimoMultiplicador > 0) {
        total += ultimoMultiplicador / 2;
        i += 1;
        continue;
      }
      break;
    } else if (
      MEDIO.has(base) &&
      !hayNumero &&
      siguiente !== undefined &&
      siguiente in MULTIPLICADORES
    ) {
      actual = 0.5;
      hayNumero = true;
    } else if (base in MULTIPLICADORES) {
      const factor = MULTIPLICADORES[base];
      if (!hayNumero && base !== 'mil') break;
      if (hayNumero && actual === 0 && base !== 'mil') break;
      if (factor === 1000) total += (actual || 1) * 1000;
      else total = (total + (actual || 1)) * factor;
      actual = 0;
      hayNumero = true;
      esMonto = true;
      ultimoMultiplicador = factor;
    } else {
      break;
    }
  }
  if (!hayNumero) return null;
  const valor = total + actual;
  const soloUnaPalabra = i - inicio === 1 && ['un', 'una', 'uno'].includes(tokens[inicio].base);
  return { valor, desde: inicio, hasta: i, esMonto, esArticulo: soloUnaPalabra };
}

/** Every number in the sentence, left to right. */
export function buscarMontos(tokens: Token[]): Monto[] {
  const montos: Monto[] = [];
  let i = 0;
  while (i < tokens.length) {
    const base = tokens[i].base;
    const puedeEmpezar =
      /^\d/.test(base) || esPalabraNumero(base) || base === 'mil' || MEDIO.has(base);
    const monto = puedeEmpezar ? leerMontoDesde(tokens, i) : null;
    if (monto && monto.hasta > i) {
      montos.push(monto);
      i = monto.hasta;
    } else {
      i += 1;
    }
  }
  return montos;
}
