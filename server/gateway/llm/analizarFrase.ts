import { buscarCategoria } from './categoriasOffline.ts';
import { buscarMontos, tokenizar, type Monto, type Token } from './montos.ts';

// Rules of our own that turn one sentence into one action, in the priority order of the
// interpretation prompt: a question first, then dollars, incomes, instalments and expenses;
// anything else is a question too, since guessing would store a wrong movement. The chat,
// whose answer may hold one movement of each kind, first splits a sentence that plainly
// joins two.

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
  | { tipo: 'consulta'; motivo: keyof typeof ACLARACIONES };

/** What to answer when nothing is stored and the sentence asked nothing. */
export const ACLARACIONES = {
  duda: 'No me quedó claro qué querés anotar. Probá con algo como "gasté 5000 en nafta".',
  sin_cotizacion: 'No tengo la cotización del dólar: decime cuántos pesos fueron.',
  negacion:
    'Entendí que eso no pasó, así que no anoté nada. Para anotar algo decime qué pasó, como "gasté 5000 en nafta".',
  otra_persona:
    'Eso suena a plata de otra persona, así que no lo anoté como tuyo. Si fue tuyo, decímelo como "gasté 5000 en nafta".',
  varios:
    'Entendí más de un movimiento y los anoto de a uno: decime cada uno por separado, como "gasté 5000 en nafta".',
} as const;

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
/** Someone other than the speaker spent, paid, bought, sold or earned ("gastó", "pagaron"). */
// prettier-ignore
const VERBOS_EN_TERCERA_PERSONA = new Set([
  'gasto', 'gastaron', 'pago', 'pagaron', 'compro', 'compraron', 'vendio', 'vendieron', 'cobro', 'cobraron',
  'gano', 'ganaron', 'invirtio', 'invirtieron', 'pidio', 'pidieron', 'cargo', 'cargaron',
]);
/** Every word that may be the verb of a movement. */
const VERBOS = new Set([...ULTIMAS_PALABRAS_DE_VERBO, ...VERBOS_EN_TERCERA_PERSONA]);
/** People a movement may be told of, as written: accents tell "él" from "el" and "papá" from "papa". */
// prettier-ignore
const OTRAS_PERSONAS = new Set([
  'él', 'ella', 'ellos', 'ellas', 'alguien', 'hermano', 'hermana', 'hermanos', 'hermanas', 'mamá', 'mama', 'mami',
  'papá', 'papi', 'viejo', 'vieja', 'viejos', 'novio', 'novia', 'esposo', 'esposa', 'marido', 'mujer', 'pareja',
  'hijo', 'hija', 'hijos', 'hijas', 'nene', 'nena', 'amigo', 'amiga', 'amigos', 'amigas', 'primo', 'prima', 'tío',
  'tía', 'tio', 'tia', 'abuelo', 'abuela', 'suegro', 'suegra', 'cuñado', 'cuñada', 'jefe', 'jefa', 'socio', 'socia',
  'compañero', 'compañera', 'vecino', 'vecina',
]);
/** Words that deny the verb after them ("no gasté", "nunca pagué"). */
const NEGACIONES = new Set(['no', 'nunca', 'jamas', 'tampoco', 'ni']);
/** Pronouns that may stand between a denial and its verb ("no me lo cobraron"). */
const PRONOMBRES_ATONOS = new Set(['me', 'te', 'se', 'lo', 'la', 'le', 'los', 'las', 'les', 'nos']);
/** Words that take back what is said ("mentira, no pagué nada"). */
const DESMENTIDAS = frases(['mentira', 'no es cierto', 'no es verdad', 'no fue asi']);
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

/** "no gasté 5000", "nunca pagué la luz", "mentira, …": nothing happened. */
function esNegacion({ tokens, bases }: Frase): boolean {
  if (contieneAlguna(bases, DESMENTIDAS)) return true;
  return bases.some((base, i) => {
    if (!NEGACIONES.has(base)) return false;
    let j = i + 1;
    // As written, so that "no sé, gasté 5000" is not read as "no se gasté".
    while (j < tokens.length && PRONOMBRES_ATONOS.has(tokens[j].texto)) j += 1;
    return VERBOS.has(bases[j]);
  });
}

/**
 * "mi hermano gastó 5000", "pagaron la cena": the movement is someone else's. The speaker's
 * own verb ("gasté", "compramos") or being the one paid or charged ("me pagó", "nos cobraron")
 * keeps it theirs; a verb in the third person needs a person named before it or its written
 * accent ("gastó"), since "gasto 5000 en nafta" is the speaker's too.
 */
function esDeOtraPersona({ tokens, bases }: Frase): boolean {
  const verbo = bases.findIndex((base) => VERBOS.has(base));
  if (verbo === -1 || !VERBOS_EN_TERCERA_PERSONA.has(bases[verbo])) return false;
  const base = bases[verbo];
  const esCobroOPago = base.startsWith('cobr') || base.startsWith('pag');
  if (esCobroOPago && ['me', 'nos'].includes(bases[verbo - 1])) return false;
  if (tokens.slice(0, verbo).some((token) => OTRAS_PERSONAS.has(token.texto))) return true;
  return !base.startsWith('cobr') && (tokens[verbo].texto.endsWith('ó') || base.endsWith('ron'));
}

/** More than one amount of money said for an expense or an income: more than one movement. */
function cuentaVariosMovimientos(importes: Monto[]): boolean {
  return importes.filter((monto) => monto.esMonto || monto.valor >= 100).length > 1;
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

/** Every verb phrase that tells a movement of the speaker's. */
const VERBOS_DE_MOVIMIENTO = [VERBOS_GASTO, VERBOS_COBRO, VERBOS_COMPRA, VERBOS_VENTA].flat();
/** Words that may stand before the verb of a second movement ("y después pagué"). */
const ENLACES = new Set(['despues', 'tambien', 'ademas', 'luego', 'encima']);
/** Where a sentence may join two movements: ", ", ", y " or " y ". */
const SEPARADOR_DE_MOVIMIENTOS = /,\s+(?:y\s+)?|\s+y\s+/giu;
/** Joins tried in one sentence; a longer list is no plain pair of movements. */
const MAXIMO_DE_CORTES = 8;

function empiezaConVerbo(bases: string[]): boolean {
  const inicio = ENLACES.has(bases[0]) ? 1 : 0;
  return VERBOS_DE_MOVIMIENTO.some((palabras) =>
    palabras.every((palabra, j) => bases[inicio + j] === palabra),
  );
}

/**
 * "gasté 3000 en café y compré 100 dólares": the two parts of a sentence that tells two
 * movements, each with its own verb, the second starting with it; null for any other
 * sentence. Only the first join that fits counts, so a sentence yields two parts at most.
 */
export function partirEnDosMovimientos(texto: string): [string, string] | null {
  let cortes = 0;
  for (const corte of texto.matchAll(SEPARADOR_DE_MOVIMIENTOS)) {
    if (++cortes > MAXIMO_DE_CORTES) break;
    const antes = texto.slice(0, corte.index);
    const despues = texto.slice(corte.index + corte[0].length);
    const basesDeAntes = tokenizar(antes).map((token) => token.base);
    const basesDeDespues = tokenizar(despues).map((token) => token.base);
    if (contieneAlguna(basesDeAntes, VERBOS_DE_MOVIMIENTO) && empiezaConVerbo(basesDeDespues))
      return [antes, despues];
  }
  return null;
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
  if (esNegacion(frase)) return { tipo: 'consulta', motivo: 'negacion' };
  if (esDeOtraPersona(frase)) return { tipo: 'consulta', motivo: 'otra_persona' };
  if (importes.length === 0) return { tipo: 'consulta', motivo: 'duda' };

  const hablaDeDolares =
    bases.some((base) => PALABRAS_DOLAR.has(base)) ||
    importes.some((monto) => esDolar(frase, monto));
  if (hablaDeDolares) return analizarDolares(frase, importes, cifras);

  const indiceCuotas = bases.findIndex((base) => base === 'cuotas' || base === 'cuota');
  if (indiceCuotas === -1 && cuentaVariosMovimientos(importes))
    return { tipo: 'consulta', motivo: 'varios' };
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
