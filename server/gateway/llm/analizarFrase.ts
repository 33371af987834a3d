import { buscarCategoria } from './categoriasOffline.ts';
import { buscarMontos, tokenizar, type Monto, type Token } from './montos.ts';

// Rules of our own that turn one sentence into one action, in the priority order of the
// interpretation prompt: a question first, then dollars, incomes, instalments and expenses;
// anything else is a question too, since guessing would store a wrong movement.

export type Cifras = {
  ingreso: number;
  gastado: number;
  balance: number;
  dolarBlue: number | null;
};

export type Analisis =
  | { tipo: 'gasto'; monto: number; descripcion: string; categoria: string }
  | {
      tipo: 'cuotas';
      monto_cuota: number;
      cantidad_cuotas: number;
      descripcion: string;
      categoria: string;
    }
  | { tipo: 'ingreso'; monto: number; descripcion: string }
  | { tipo: 'ingreso_usd'; monto_usd: number; descripcion: string }
  | { tipo: 'exchange_compra'; monto_usd: number; monto: number; descripcion: string }
  | { tipo: 'exchange_venta'; monto_usd: number; monto: number; descripcion: string }
  | { tipo: 'consulta'; motivo: 'pregunta'; monto: number | null }
  | { tipo: 'consulta'; motivo: 'duda' }
  | { tipo: 'consulta'; motivo: 'sin_cotizacion' };

type Frase = { tokens: Token[]; bases: string[]; texto: string; montos: Monto[] };

const MAX_CUOTAS = 60;

/** Phrases, without accents, that make a sentence a question even without "?". */
// prettier-ignore
const FRASES_DE_CONSULTA = frases([
  'puedo', 'podria', 'podre', 'me conviene', 'me alcanza', 'me llega', 'llegue', 'llegamos', 'llegaste',
  'como voy', 'como estoy', 'como ando', 'que tal voy', 'como quede', 'cuanto me queda', 'cuanto tengo',
  'cuanto puedo gastar', 'me sobra', 'me falta', 'me cierra', 'llego a fin de mes', 'llego al fin de mes',
  'valio la pena', 'vale la pena', 'conviene', 'es mucho', 'es poco', 'fue caro', 'deberia', 'consejo',
  'consejos', 'recomendas', 'recomendarias', 'que opinas', 'analiza', 'analizame', 'ayudame', 'en que gasto',
]);
/** Implicit questions about the budget, only when no amount is said. */
const FRASES_DE_CONSULTA_SIN_MONTO = frases(['estoy bien', 'estoy mal']);
// prettier-ignore
const INTERROGATIVOS_AL_INICIO = new Set(['cuanto', 'cuanta', 'cuantos', 'cuantas', 'como', 'que', 'cual', 'cuales', 'donde', 'cuando', 'por que']);
/** Plans rather than facts: nothing happened yet. */
// prettier-ignore
const FRASES_DE_PLAN = frases([
  'voy a', 'vamos a', 'quiero', 'queria', 'quisiera', 'pienso', 'tengo que', 'tendria que', 'necesito',
  'me gustaria', 'estoy por', 'planeo',
  // "si gasto 50 mil..." asks what would happen; nothing was spent.
  'si gasto', 'si gastamos', 'si compro', 'si compramos', 'si me compro', 'si pago', 'si pagamos', 'si vendo',
  'si vendemos', 'si cobro', 'si cambio',
]);
/** An infinitive tells a plan only when no past action is told along with it. */
const INFINITIVOS_DE_PLAN = frases(['gastar', 'comprar', 'pagar']);

const PALABRAS_DOLAR = new Set(['dolar', 'dolares', 'usd', 'u$s', 'us$', 'dolarito', 'dolaritos']);
const PALABRAS_VERDE = new Set(['verde', 'verdes']);

// prettier-ignore
const VERBOS_COBRO = frases([
  'cobre', 'cobramos', 'me pago', 'me pagaron', 'nos pagaron', 'le pagaron', 'pagaron', 'gane', 'ganamos', 'gano',
  'facture', 'facturamos', 'facturo', 'recibi', 'recibimos', 'recibio', 'me entro', 'me entraron', 'entraron',
  'me depositaron', 'depositaron', 'me transfirieron', 'transfirieron', 'me giraron', 'me devolvieron',
  'devolvieron', 'ingresaron', 'me ingreso',
]);
const VERBOS_COMPRA = frases(['compre', 'compramos', 'compro', 'me compre']);
const VERBOS_VENTA = frases(['vendi', 'vendimos', 'vendio']);
// prettier-ignore
const VERBOS_GASTO = frases([
  'gaste', 'gastamos', 'gasto', 'me gaste', 'compre', 'compramos', 'compro', 'pague', 'pagamos', 'pago', 'abone',
  'me salio', 'salio', 'me costo', 'costo', 'cargue', 'cargamos', 'puse', 'tome', 'pedi', 'pedimos', 'me cobraron',
  'cobraron', 'me cobro', 'inverti', 'saque', 'alquile', 'almorce', 'almorzamos', 'cene', 'cenamos', 'desayune',
  'meriende',
]);
/** The last word of each verb phrase, to find where the verb sits. */
const ULTIMAS_PALABRAS_DE_VERBO = new Set(
  [VERBOS_COBRO, VERBOS_COMPRA, VERBOS_VENTA, VERBOS_GASTO]
    .flat()
    .map((palabras) => palabras[palabras.length - 1]),
);
// prettier-ignore
const PALABRAS_DE_INGRESO = ['sueldo', 'aguinaldo', 'honorarios', 'freelance', 'changa', 'bono', 'reintegro', 'jubilacion'];

/** Words after a number that still let it be an amount ("5000 en nafta"); others make it a count ("2 remeras"). */
// prettier-ignore
const SIGUEN_A_UN_MONTO = new Set([
  'en', 'de', 'del', 'pesos', 'peso', 'mangos', 'mango', 'por', 'para', 'con', 'y', 'a', 'al', 'hoy', 'ayer',
  'anoche', 'esta', 'este', 'el', 'la', 'los', 'las', 'que', 'total', 'cada', 'mensuales', 'me', 'se', 'fue',
]);
/** Words after an amount that make it the amount of one instalment. */
const POR_CUOTA = frases(['por mes', 'cada una', 'por cuota', 'mensuales', 'al mes']);
// prettier-ignore
const ARTICULOS = new Set(['el', 'la', 'los', 'las', 'un', 'una', 'unos', 'unas', 'mi', 'mis', 'del', 'al', 'otro', 'otra']);
// prettier-ignore
const CORTAN_DESCRIPCION = new Set(['en', 'de', 'por', 'con', 'a', 'y', 'para', 'que', 'hoy', 'ayer', 'cuotas', 'cuota', '$']);

type Frases = string[][];

/** Phrase lists are split into words once, when the module loads. */
function frases(lista: string[]): Frases {
  return lista.map((frase) => frase.split(' '));
}

function contieneFrase(bases: string[], palabras: string[]): boolean {
  for (let i = 0; i + palabras.length <= bases.length; i++) {
    let coincide = true;
    for (let j = 0; j < palabras.length && coincide; j++) coincide = bases[i + j] === palabras[j];
    if (coincide) return true;
  }
  return false;
}

function contieneAlguna(bases: string[], lista: Frases): boolean {
  return lista.some((palabras) => contieneFrase(bases, palabras));
}

function esDolar(frase: Frase, monto: Monto): boolean {
  const antes = frase.bases[monto.desde - 1];
  const despues = frase.bases[monto.hasta];
  return (
    (antes !== undefined && PALABRAS_DOLAR.has(antes)) ||
    (despues !== undefined && (PALABRAS_DOLAR.has(despues) || PALABRAS_VERDE.has(despues)))
  );
}

/** An amount of money rather than a count of things ("dos remeras", "una heladera"). */
function esImporte(frase: Frase, monto: Monto): boolean {
  if (monto.esArticulo) return false;
  if (esDolar(frase, monto)) return true;
  if (monto.esMonto || monto.valor >= 100) return true;
  const despues = frase.bases[monto.hasta];
  return despues === undefined || despues === '?' || SIGUEN_A_UN_MONTO.has(despues);
}

function mayor(montos: Monto[]): Monto | null {
  return montos.reduce<Monto | null>(
    (elegido, monto) => (!elegido || monto.valor > elegido.valor ? monto : elegido),
    null,
  );
}

function redondearCentavos(valor: number): number {
  return Math.round(valor * 100) / 100;
}

/** The words from `inicio` up to a preposition or a number, articles in front skipped. */
function palabrasDesde(frase: Frase, inicio: number): string[] {
  const palabras: string[] = [];
  for (let i = inicio; i < frase.tokens.length && palabras.length < 3; i++) {
    const base = frase.bases[i];
    if (palabras.length === 0 && ARTICULOS.has(base)) continue;
    if (frase.montos.some((monto) => i >= monto.desde && i < monto.hasta)) break;
    if (CORTAN_DESCRIPCION.has(base) || base === '?' || base === '¿') break;
    palabras.push(frase.tokens[i].texto);
  }
  return palabras;
}

/** What the sentence names: a category word, else the words after its last "en" or "por", else after the verb. */
function describir(frase: Frase, porDefecto: string): string {
  const palabra = buscarCategoria(frase.tokens);
  if (palabra) return frase.tokens[palabra.indice].texto;
  const verbo = frase.bases.findIndex((base) => ULTIMAS_PALABRAS_DE_VERBO.has(base));
  const inicios = [frase.bases.lastIndexOf('en'), frase.bases.lastIndexOf('por'), verbo]
    .filter((indice) => indice !== -1)
    .map((indice) => indice + 1);
  for (const inicio of inicios) {
    const palabras = palabrasDesde(frase, inicio);
    if (palabras.length) return palabras.join(' ');
  }
  return porDefecto;
}

function esPregunta(frase: Frase, importes: Monto[]): boolean {
  const { bases } = frase;
  if (frase.texto.includes('?') || frase.texto.includes('¿')) return true;
  if (contieneAlguna(bases, FRASES_DE_CONSULTA)) return true;
  if (importes.length === 0 && contieneAlguna(bases, FRASES_DE_CONSULTA_SIN_MONTO)) return true;
  const inicio = bases[0] === 'y' ? 1 : 0;
  return (
    INTERROGATIVOS_AL_INICIO.has(bases[inicio]) ||
    INTERROGATIVOS_AL_INICIO.has(`${bases[inicio]} ${bases[inicio + 1]}`)
  );
}

function analizarDolares(frase: Frase, importes: Monto[], cifras: Cifras): Analisis {
  const { bases } = frase;
  const enDolares = importes.filter((monto) => esDolar(frase, monto));
  const enPesos = importes.filter((monto) => !enDolares.includes(monto));
  const cobro =
    contieneAlguna(bases, VERBOS_COBRO) || bases.includes('sueldo') || bases.includes('freelance');
  const compra = contieneAlguna(bases, VERBOS_COMPRA);
  const venta = contieneAlguna(bases, VERBOS_VENTA);

  if (cobro && !compra && !venta) {
    const dolares = enDolares[0] ?? (importes.length === 1 ? importes[0] : null);
    if (!dolares) return { tipo: 'consulta', motivo: 'duda' };
    const origen = bases.includes('sueldo')
      ? 'sueldo'
      : bases.includes('freelance')
        ? 'freelance'
        : 'cobro';
    return { tipo: 'ingreso_usd', monto_usd: dolares.valor, descripcion: `${origen} USD` };
  }
  if (compra === venta) return { tipo: 'consulta', motivo: 'duda' };

  // Pesos said as a price per dollar ("a 1200") or as the total ("por 120 mil").
  const pesos = enPesos[0] ?? null;
  const precioMaximo = cifras.dolarBlue ? cifras.dolarBlue * 10 : 20000;
  // The word before the pesos, past a "$" ("a $1.200").
  const antesDePesos = pesos ? pesos.desde - (bases[pesos.desde - 1] === '$' ? 2 : 1) : -1;
  const esPrecio = pesos !== null && bases[antesDePesos] === 'a' && pesos.valor <= precioMaximo;
  let montoUsd = enDolares[0]?.valor ?? null;
  let montoPesos: number | null = null;
  if (pesos && montoUsd !== null) montoPesos = esPrecio ? montoUsd * pesos.valor : pesos.valor;
  else if (pesos && montoUsd === null && !esPrecio && cifras.dolarBlue) {
    montoPesos = pesos.valor;
    montoUsd = redondearCentavos(pesos.valor / cifras.dolarBlue);
  } else if (!pesos && montoUsd !== null && cifras.dolarBlue)
    montoPesos = Math.round(montoUsd * cifras.dolarBlue);
  if (montoUsd === null) return { tipo: 'consulta', motivo: 'duda' };
  if (montoPesos === null) return { tipo: 'consulta', motivo: 'sin_cotizacion' };
  return compra
    ? {
        tipo: 'exchange_compra',
        monto_usd: montoUsd,
        monto: montoPesos,
        descripcion: `compra ${montoUsd} USD`,
      }
    : {
        tipo: 'exchange_venta',
        monto_usd: montoUsd,
        monto: montoPesos,
        descripcion: `venta ${montoUsd} USD`,
      };
}

/** `indiceCuotas` points at the word "cuotas"; the count is the number right before it. */
function analizarCuotas(frase: Frase, importes: Monto[], indiceCuotas: number): Analisis | null {
  const { bases } = frase;
  const conteo = frase.montos.find((monto) => monto.hasta === indiceCuotas);
  if (!conteo) return null;
  const cantidad = conteo.valor;
  if (!Number.isInteger(cantidad) || cantidad < 1 || cantidad > MAX_CUOTAS)
    return { tipo: 'consulta', motivo: 'duda' };
  const otros = importes.filter((monto) => monto !== conteo);
  if (otros.length === 0) return { tipo: 'consulta', motivo: 'duda' };

  // "cuotas (fijas, sin interés) de $Y" or "$Y por mes / cada una / por cuota" name one instalment.
  let i = indiceCuotas + 1;
  while (['fijas', 'sin', 'interes', 'mensuales', 'iguales'].includes(bases[i])) i += 1;
  const trasCuotas =
    bases[i] === 'de'
      ? otros.find(
          (monto) => monto.desde === i + 1 || (monto.desde === i + 2 && bases[i + 1] === '$'),
        )
      : undefined;
  const porMes = otros.find((monto) =>
    POR_CUOTA.some((palabras) =>
      palabras.every((palabra, j) => bases[monto.hasta + j] === palabra),
    ),
  );
  const porCuota = trasCuotas ?? porMes;
  const categoria = buscarCategoria(frase.tokens)?.categoria ?? 'otros';
  const descripcion = describir(frase, 'Compra en cuotas');
  if (porCuota)
    return {
      tipo: 'cuotas',
      monto_cuota: porCuota.valor,
      cantidad_cuotas: cantidad,
      descripcion,
      categoria,
    };
  const total = mayor(otros)!;
  return {
    tipo: 'cuotas',
    monto_cuota: redondearCentavos(total.valor / cantidad),
    cantidad_cuotas: cantidad,
    descripcion,
    categoria,
  };
}

export function analizarFrase(texto: string, cifras: Cifras): Analisis {
  const tokens = tokenizar(texto);
  const frase: Frase = {
    tokens,
    bases: tokens.map((token) => token.base),
    texto,
    montos: buscarMontos(tokens),
  };
  const { bases } = frase;
  const importes = frase.montos.filter((monto) => esImporte(frase, monto));

  const cuentaAlgoPasado = [VERBOS_GASTO, VERBOS_COBRO, VERBOS_COMPRA, VERBOS_VENTA].some(
    (verbos) => contieneAlguna(bases, verbos),
  );
  const esPlan =
    contieneAlguna(bases, FRASES_DE_PLAN) ||
    (!cuentaAlgoPasado && contieneAlguna(bases, INFINITIVOS_DE_PLAN));
  if (esPregunta(frase, importes) || esPlan) {
    const enPesos = importes.filter((monto) => !esDolar(frase, monto));
    return { tipo: 'consulta', motivo: 'pregunta', monto: mayor(enPesos)?.valor ?? null };
  }
  if (importes.length === 0) return { tipo: 'consulta', motivo: 'duda' };

  const hablaDeDolares =
    bases.some((base) => PALABRAS_DOLAR.has(base)) ||
    importes.some((monto) => esDolar(frase, monto));
  if (hablaDeDolares) return analizarDolares(frase, importes, cifras);

  const montoPesos = mayor(importes)!.valor;
  const hayGasto = contieneAlguna(bases, VERBOS_GASTO);
  const esVentaDeAlgo = contieneAlguna(bases, VERBOS_VENTA);
  if (
    contieneAlguna(bases, VERBOS_COBRO) ||
    esVentaDeAlgo ||
    (!hayGasto && PALABRAS_DE_INGRESO.some((palabra) => bases.includes(palabra)))
  ) {
    const palabra = PALABRAS_DE_INGRESO.find((base) => bases.includes(base));
    return {
      tipo: 'ingreso',
      monto: montoPesos,
      descripcion: palabra ?? describir(frase, esVentaDeAlgo ? 'Venta' : 'Ingreso'),
    };
  }

  const indiceCuotas = bases.findIndex((base) => base === 'cuotas' || base === 'cuota');
  if (indiceCuotas !== -1) {
    const cuotas = analizarCuotas(frase, importes, indiceCuotas);
    if (cuotas) return cuotas;
  }

  const categoria = buscarCategoria(tokens);
  if (hayGasto || categoria) {
    return {
      tipo: 'gasto',
      monto: montoPesos,
      descripcion: describir(frase, 'Gasto'),
      categoria: categoria?.categoria ?? 'otros',
    };
  }
  return { tipo: 'consulta', motivo: 'duda' };
}
