/*
 * Parses the month's figures out of the system text, has analizarFrase classify the user's
 * message, and turns the result into Spanish sentences plus one JSON line. respuestaDeChatOffline
 * is the way in: leerSituacion runs first because its figures feed both the analysis and the
 * wording, then analizarMensaje gives one analysis or two. Questions go to responderConsulta and
 * movements to anotar. The JSON line is a single object that anotar fills in place, while the
 * running balance is passed in and returned. No state survives between calls.
 */
import {
  ACLARACIONES,
  analizarFrase,
  partirEnDosMovimientos,
  type Analisis,
  type Cifras,
} from './analizarFrase.ts';
import { tokenizar } from './montos.ts';

// The gateway's own answer to a chat turn when no model key is set: a few sentences built
// from the figures the app wrote into the system text, and the closing JSON line with a
// verdict and the movements the user reported (one of each kind at most, as the line holds
// them). It only repeats figures it was given; when a question asks for one the text lacks,
// it says so.

type Veredicto = 'verde' | 'amarillo' | 'rojo';
type Movimiento = Record<string, string | number>;

/**
 * A null key means no movement of that kind was reported. The keys are serialised in the order
 * respuestaDeChatOffline creates them, and the chat tests check that order.
 */
type LineaChat = {
  veredicto: Veredicto;
  gasto: Movimiento | null;
  ingreso: Movimiento | null;
  exchange: Movimiento | null;
  cuotas: Movimiento | null;
};

type Monto = { nombre: string; monto: number };
type Objetivo = { nombre: string; meta: number; lleva: number };
type MesDeAhorro = { mes: string; ahorro: number };

/**
 * Extends Cifras so that the same parsed object can be handed straight to analizarFrase as well as
 * to the answer builders here.
 */
export type Situacion = Cifras & {
  porcentaje: number;
  topCategorias: Monto[];
  objetivos: Objetivo[];
  hijos: number;
  alquiler: number;
  fijos: Monto[];
  presupuestos: Monto[];
  ahorros: MesDeAhorro[];
};

/**
 * Has to equal a whole line of the system text: the lookup compares entire lines, so an extra
 * space leaves all the figures at their defaults.
 */
const INICIO_SITUACION = 'Situación del usuario este mes:';
const FIN_SITUACION = 'Reglas:';
/** More items than the app ever writes are ignored, and so is a line longer than this. */
const MAXIMO_ITEMS = 24;
const LARGO_MAXIMO_LINEA = 4000;
/**
 * Holds one capture group, the digits without the dollar sign, so each use inside a larger pattern
 * adds one to the group numbers read later. The minus follows the sign ("$-5.000"), thousands need
 * their dots, and decimals do not match: in an anchored pattern "$1500" is rejected.
 */
const DINERO = String.raw`\$(-?\d{1,3}(?:\.\d{3})*)`;

const agrupador = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/**
 * The "|| 0" turns NaN and negative zero into plain 0, so "$NaN" and "$-0" are not printed.
 * Negative amounts come out as "$-5.000", the same shape DINERO reads.
 */
function pesos(valor: number): string {
  return `$${agrupador.format(Math.round(valor) || 0)}`;
}

/** "$1.500.000" or "$-5.000", as the app writes amounts. */
function leerPesos(texto: string): number {
  // Removes the thousands dots before converting: "1.500.000" becomes "1500000". Callers pass text
  // captured by DINERO, so the result is a number.
  return Number(texto.split('.').join(''));
}

/**
 * Splits a list line and keeps the pieces that fit the pattern; an unreadable piece is dropped
 * without losing its neighbours. The cap applies before matching, so unreadable pieces count
 * towards it. Patterns passed here must not carry the g flag, since exec would then resume from
 * the previous match's position.
 */
function items<T>(
  texto: string,
  separador: string,
  patron: RegExp,
  leer: (m: RegExpExecArray) => T,
) {
  return texto
    .split(separador)
    .slice(0, MAXIMO_ITEMS)
    .map((item) => patron.exec(item.trim()))
    .filter((coincidencia): coincidencia is RegExpExecArray => coincidencia !== null)
    .map(leer);
}

/**
 * The greedy name group splits at the last ": " before the amount, so a name may itself contain a
 * colon: "Casa: luz: $5.000" gives "Casa: luz" and 5000.
 */
const MONTO_CON_DOS_PUNTOS = new RegExp(`^(.+): ${DINERO}$`);
const MONTO_CON_ESPACIO = new RegExp(`^(.+) ${DINERO}$`);
const OBJETIVO = new RegExp(`^(.+) \\(meta ${DINERO}, lleva ${DINERO}\\)$`);
/**
 * Groups run month, spent, earned, saved; the saving is therefore group 4.
 */
const MES = new RegExp(`^(.+): gastó ${DINERO}, ingresó ${DINERO}, ahorro ${DINERO}$`);
/**
 * Matches the line as a whole: if one of its amounts is malformed, none of the four figures is
 * taken.
 */
const CIFRAS = new RegExp(
  `^- Ingreso: ${DINERO} \\| Gastado: ${DINERO} \\((-?\\d+)%\\) \\| Balance: ${DINERO}$`,
);

/** The figures of the system text's "Situación" lines; any line it cannot read counts as absent. */
export function leerSituacion(sistema: string): Situacion {
  // These defaults are what the answers use when a line is missing. Zero stands for absent
  // amounts, while the dollar rate is null so that a missing rate can be told apart and reported.
  const situacion: Situacion = {
    ingreso: 0,
    gastado: 0,
    balance: 0,
    porcentaje: 0,
    dolarBlue: null,
    topCategorias: [],
    objetivos: [],
    hijos: 0,
    alquiler: 0,
    fijos: [],
    presupuestos: [],
    ahorros: [],
  };
  const lineas = sistema.split('\n');
  const inicio = lineas.indexOf(INICIO_SITUACION);
  if (inicio === -1) return situacion;
  // Looks at no more than the fifteen lines after the heading. Blank lines fit no branch and are
  // passed over.
  for (const linea of lineas.slice(inicio + 1, inicio + 16)) {
    // Ends the whole reading, not just this line; figures already taken from earlier lines are
    // kept.
    if (linea === FIN_SITUACION || linea.length > LARGO_MAXIMO_LINEA) break;
    const cifras = CIFRAS.exec(linea);
    if (cifras) {
      situacion.ingreso = leerPesos(cifras[1]);
      situacion.gastado = leerPesos(cifras[2]);
      situacion.porcentaje = Number(cifras[3]);
      situacion.balance = leerPesos(cifras[4]);
    } else if (linea.startsWith('- Top gastos por categoría: ')) {
      // The slice offset is the length of the label tested above (28 characters here, likewise 13,
      // 22 and 26 in the other list branches). Rewording a label means changing its number too.
      situacion.topCategorias = items(linea.slice(28), ' | ', MONTO_CON_DOS_PUNTOS, (m) => ({
        nombre: m[1],
        monto: leerPesos(m[2]),
      }));
    } else if (linea.startsWith('- Objetivos: ')) {
      // Goals are joined by ", " after their closing parenthesis: split there, then put it back.
      const objetivos = linea.slice(13).replace(/\), /g, ')\u0000');
      // Splitting on plain ", " would cut inside the parentheses, between the target and the
      // amount saved. With the null character, "Viaje (meta $1.000, lleva $200), Auto (meta
      // $5.000, lleva $0)" yields two whole goals.
      situacion.objetivos = items(objetivos, '\u0000', OBJETIVO, (m) => ({
        nombre: m[1],
        meta: leerPesos(m[2]),
        lleva: leerPesos(m[3]),
      }));
    } else if (/^- Tiene \d+ hijo\(s\) a cargo$/.test(linea)) {
      // The test above guarantees a digit run, which is why the non-null assertion holds.
      situacion.hijos = Number(/\d+/.exec(linea)![0]);
    } else if (linea.startsWith('- Paga $')) {
      // Not anchored at the end, so wording after "/mes" is accepted. The dollar line further down
      // is read the same way.
      const alquiler = new RegExp(`^- Paga ${DINERO}/mes`).exec(linea);
      if (alquiler) situacion.alquiler = leerPesos(alquiler[1]);
    } else if (linea.startsWith('- Otros gastos fijos: ')) {
      situacion.fijos = items(linea.slice(22), ' | ', MONTO_CON_ESPACIO, (m) => ({
        nombre: m[1],
        monto: leerPesos(m[2]),
      }));
    } else if (linea.startsWith('- Dólar blue hoy: ')) {
      const dolar = new RegExp(`^- Dólar blue hoy: ${DINERO}/USD`).exec(linea);
      // A rate of 0 becomes null and is handled as no rate.
      if (dolar) situacion.dolarBlue = leerPesos(dolar[1]) || null;
    } else if (linea.startsWith('- Presupuestos mensuales: ')) {
      situacion.presupuestos = items(linea.slice(26), ' | ', MONTO_CON_DOS_PUNTOS, (m) => ({
        nombre: m[1],
        monto: leerPesos(m[2]),
      }));
    } else if (linea.startsWith('- Ahorro últimos ')) {
      // Cuts after the eight characters of " meses: ", so the number of months in the label does
      // not matter.
      const meses = linea.slice(linea.indexOf(' meses: ') + 8);
      situacion.ahorros = items(meses, ' | ', MES, (m) => ({ mes: m[1], ahorro: leerPesos(m[4]) }));
    }
  }
  return situacion;
}

/** A balance under a fifth of the income is tight; below zero is red. */
function veredictoDelBalance(balance: number, ingreso: number): Veredicto {
  if (balance < 0) return 'rojo';
  // With an income of 1.500.000 the limit is 300.000: 299.999 is amarillo and exactly 300.000 is
  // verde. Without income the limit is 0, so a balance of 0 is verde.
  if (balance < (ingreso > 0 ? ingreso * 0.2 : 0)) return 'amarillo';
  return 'verde';
}

type Tema = 'objetivos' | 'ahorro' | 'categorias' | 'dolar' | 'presupuesto' | 'mes';

/**
 * Order decides when a question touches several topics: one naming both a goal and savings is
 * answered about goals. Words are compared whole against token bases and are written without
 * accents.
 */
const PALABRAS_DE_TEMA: [Tema, string[]][] = [
  ['objetivos', ['objetivo', 'objetivos', 'meta', 'metas']],
  ['ahorro', ['ahorro', 'ahorre', 'ahorrado', 'ahorramos', 'ahorros']],
  ['dolar', ['dolar', 'dolares', 'usd', 'blue', 'cotizacion']],
  ['presupuesto', ['presupuesto', 'presupuestos', 'limite', 'limites']],
  ['categorias', ['categoria', 'categorias', 'consejo', 'consejos', 'recortar', 'ajustar']],
];

/**
 * The two fixed phrases are searched in the joined bases before the word table, so "mayor gasto"
 * wins even if the question also mentions dollars. With no match the topic is the month in
 * general.
 */
function temaDe(pregunta: string): Tema {
  const bases = tokenizar(pregunta).map((token) => token.base);
  const texto = bases.join(' ');
  if (texto.includes('en que gasto') || texto.includes('mayor gasto')) return 'categorias';
  for (const [tema, palabras] of PALABRAS_DE_TEMA) {
    if (palabras.some((palabra) => bases.includes(palabra))) return tema;
  }
  return 'mes';
}

/**
 * Wording only: nothing is subtracted here. The leading space lets the result be appended straight
 * after a full stop, and it is empty when there is neither rent nor children.
 */
function cargas({ hijos, alquiler }: Situacion): string {
  const partes = [];
  if (alquiler > 0) partes.push(`el alquiler de ${pesos(alquiler)}`);
  if (hijos > 0) partes.push(`${hijos} hijo(s) a cargo`);
  return partes.length ? ` Ya descontado ${partes.join(' y ')}.` : '';
}

/**
 * The percentage is repeated as read, not recomputed from the amounts.
 */
function estadoDelMes(situacion: Situacion): { texto: string; veredicto: Veredicto } {
  const { gastado, porcentaje, balance, ingreso } = situacion;
  const veredicto = veredictoDelBalance(balance, ingreso);
  const inicio = { verde: 'Vas bien', amarillo: 'Vas justo', rojo: 'Vas en rojo' }[veredicto];
  return {
    texto: `${inicio}: gastaste ${pesos(gastado)} (${porcentaje}% de tu ingreso) y te quedan ${pesos(balance)} este mes.`,
    veredicto,
  };
}

/**
 * Returns an empty string when the topic is categories or the month and no category was read; the
 * caller filters that out.
 */
function responderTema(tema: Tema, situacion: Situacion): string {
  switch (tema) {
    case 'objetivos': {
      if (situacion.objetivos.length === 0) return 'No tenés objetivos cargados todavía.';
      const lista = situacion.objetivos
        .slice(0, 3)
        .map((o) => `${o.nombre}: llevás ${pesos(o.lleva)} de ${pesos(o.meta)}`);
      return `Tus objetivos: ${lista.join('; ')}.`;
    }
    case 'ahorro': {
      if (situacion.ahorros.length === 0) return 'No tengo datos de tus meses anteriores.';
      const total = situacion.ahorros.reduce((suma, mes) => suma + mes.ahorro, 0);
      const ultimo = situacion.ahorros[situacion.ahorros.length - 1];
      return `En los últimos ${situacion.ahorros.length} meses ahorraste ${pesos(total)} en total; en ${ultimo.mes}, ${pesos(ultimo.ahorro)}.`;
    }
    case 'dolar':
      return situacion.dolarBlue
        ? `El dólar blue está a ${pesos(situacion.dolarBlue)}.`
        : 'No tengo la cotización del dólar ahora.';
    case 'presupuesto': {
      if (situacion.presupuestos.length === 0) return 'No tenés presupuestos por categoría.';
      const lista = situacion.presupuestos.map((p) => {
        // Spending is known just for categories on the top-spending line, matched by exact name. A
        // budget missing from that line shows its limit alone.
        const gastado = situacion.topCategorias.find((c) => c.nombre === p.nombre);
        return gastado
          ? `${p.nombre}: ${pesos(gastado.monto)} de ${pesos(p.monto)}`
          : `${p.nombre}: límite de ${pesos(p.monto)}`;
      });
      return `Tus presupuestos: ${lista.slice(0, 4).join('; ')}.`;
    }
    case 'categorias':
    case 'mes': {
      const mayor = situacion.topCategorias[0];
      return mayor ? `Tu mayor gasto es ${mayor.nombre}: ${pesos(mayor.monto)}.` : '';
    }
  }
}

function responderConsulta(
  analisis: Extract<Analisis, { tipo: 'consulta' }>,
  pregunta: string,
  situacion: Situacion,
): { texto: string; veredicto: Veredicto } {
  // A reason other than a real question has a fixed explanation in ACLARACIONES, and its verdict
  // is verde whatever the balance.
  if (analisis.motivo !== 'pregunta') {
    return { texto: ACLARACIONES[analisis.motivo], veredicto: 'verde' };
  }
  if (analisis.monto !== null) {
    // Judges what would remain, not the current balance: 900.000 minus 700.000 leaves 200.000,
    // under a fifth of 1.500.000, so amarillo.
    const resto = situacion.balance - analisis.monto;
    const veredicto = veredictoDelBalance(resto, situacion.ingreso);
    const inicio = {
      verde: 'Sí, podés',
      amarillo: 'Podés, pero quedás justo',
      rojo: 'No te alcanza',
    }[veredicto];
    return {
      texto: `${inicio}: te quedan ${pesos(situacion.balance)} este mes y después de gastar ${pesos(analisis.monto)} te quedarían ${pesos(resto)}.${cargas(situacion)}`,
      veredicto,
    };
  }
  const estado = estadoDelMes(situacion);
  const detalle = responderTema(temaDe(pregunta), situacion);
  return { texto: [estado.texto, detalle].filter(Boolean).join(' '), veredicto: estado.veredicto };
}

type Anotable = Exclude<Analisis, { tipo: 'consulta' }>;

/** The key of the closing line a movement goes under. */
function claveDe(analisis: Anotable): keyof Omit<LineaChat, 'veredicto'> {
  // The dollar kinds share one key, so a purchase and a sale of dollars count as the same kind in
  // analizarMensaje.
  switch (analisis.tipo) {
    case 'gasto':
    case 'ingreso':
    case 'cuotas':
      return analisis.tipo;
    default:
      return 'exchange';
  }
}

/**
 * Puts a movement under its key of the closing line and says it with the balance it leaves;
 * returns the balance after it, so that a second movement of the answer counts from there.
 */
function anotar(linea: LineaChat, analisis: Anotable, balance: number, ingreso: number) {
  // The income argument serves the instalment case, the one branch that also sets the verdict.
  switch (analisis.tipo) {
    case 'gasto':
      linea.gasto = {
        monto: analisis.monto,
        descripcion: analisis.descripcion,
        categoria: analisis.categoria,
      };
      return {
        texto: `Anotado: gasto de ${pesos(analisis.monto)} en ${analisis.categoria}. Con esto te quedan ${pesos(balance - analisis.monto)} este mes.`,
        balance: balance - analisis.monto,
      };
    case 'ingreso':
      linea.ingreso = { monto: analisis.monto, descripcion: analisis.descripcion };
      return {
        texto: `Anotado: ingreso de ${pesos(analisis.monto)}. Tu balance del mes pasa a ${pesos(balance + analisis.monto)}.`,
        balance: balance + analisis.monto,
      };
    case 'ingreso_usd':
      linea.exchange = {
        tipo: 'ingreso_usd',
        monto_usd: analisis.monto_usd,
        descripcion: analisis.descripcion,
      };
      return {
        texto: `Anotado: ${analisis.monto_usd} USD a tu bolsillo de dólares; tus pesos no cambian.`,
        balance,
      };
    case 'exchange_compra':
      linea.exchange = {
        tipo: 'compra',
        monto_usd: analisis.monto_usd,
        monto: analisis.monto,
        descripcion: analisis.descripcion,
      };
      return {
        texto: `Anotado: compraste ${analisis.monto_usd} USD por ${pesos(analisis.monto)}. Te quedan ${pesos(balance - analisis.monto)} en pesos este mes.`,
        balance: balance - analisis.monto,
      };
    case 'exchange_venta':
      linea.exchange = {
        tipo: 'venta',
        monto_usd: analisis.monto_usd,
        monto: analisis.monto,
        descripcion: analisis.descripcion,
      };
      return {
        texto: `Anotado: vendiste ${analisis.monto_usd} USD por ${pesos(analisis.monto)}. Tu balance en pesos pasa a ${pesos(balance + analisis.monto)}.`,
        balance: balance + analisis.monto,
      };
    case 'cuotas':
      linea.cuotas = {
        monto_cuota: analisis.monto_cuota,
        cantidad_cuotas: analisis.cantidad_cuotas,
        descripcion: analisis.descripcion,
        categoria: analisis.categoria,
      };
      // Just one instalment weighs on this month. With a balance of 900.000 and instalments of
      // 50.000, the verdict is taken on 850.000, however many instalments there are.
      linea.veredicto = veredictoDelBalance(balance - analisis.monto_cuota, ingreso);
      return {
        texto: `Anotado: ${analisis.cantidad_cuotas} cuotas de ${pesos(analisis.monto_cuota)} por mes. Este mes te quedan ${pesos(balance - analisis.monto_cuota)}.`,
        balance: balance - analisis.monto_cuota,
      };
  }
}

/**
 * The movements the message tells: the two of a sentence that plainly joins two of
 * different kinds (the closing line holds one of each), else what the whole sentence says.
 */
function analizarMensaje(pregunta: string, situacion: Situacion): Analisis[] {
  const partes = partirEnDosMovimientos(pregunta);
  if (partes) {
    const analisis = partes.map((parte) => analizarFrase(parte, situacion));
    const anotables = analisis.filter((uno): uno is Anotable => uno.tipo !== 'consulta');
    // Two movements under one key would overwrite each other in the closing line. If the keys
    // coincide, or either half is not a movement, the halves are discarded and the sentence is
    // analysed whole.
    if (anotables.length === 2 && claveDe(anotables[0]) !== claveDe(anotables[1])) return anotables;
  }
  return [analizarFrase(pregunta, situacion)];
}

/** The answer to the user's last message: text, a line break, the JSON line. */
export function respuestaDeChatOffline(sistema: string, pregunta: string): string {
  const situacion = leerSituacion(sistema);
  const linea: LineaChat = {
    veredicto: 'verde',
    gasto: null,
    ingreso: null,
    exchange: null,
    cuotas: null,
  };
  const textos: string[] = [];
  let balance = situacion.balance;
  for (const analisis of analizarMensaje(pregunta, situacion)) {
    if (analisis.tipo === 'consulta') {
      const consulta = responderConsulta(analisis, pregunta, situacion);
      linea.veredicto = consulta.veredicto;
      textos.push(consulta.texto);
    } else {
      // Feeding the returned balance back in makes a second sentence follow on: from 900.000, an
      // expense of 5.000 reports 895.000, and an income of 80.000 after it reports 975.000.
      const anotado = anotar(linea, analisis, balance, situacion.ingreso);
      textos.push(anotado.texto);
      balance = anotado.balance;
    }
  }
  // JSON.stringify without indentation escapes line breaks inside strings, so the JSON stays on
  // the last line and a reader can split there.
  return `${textos.join(' ')}\n${JSON.stringify(linea)}`;
}
