import { formatARS } from './formato';
import { LARGO_MAXIMO, MONTO_MAXIMO } from './limites';

// The backend answers a refused read or write in English, in Postgres's own words. These are
// the refusals the app knows (the tables' CHECKs, lengths, required columns, row-level
// security, a lost connection), each as a message a person can act on; anything else gets a
// plain Spanish message rather than the server's text.

/** What supabase-js hands over as `error`. */
export type ErrorDelBackend = { code?: string | null; message?: string | null };

const HASTA = `hasta ${formatARS(MONTO_MAXIMO)}`;

/** Longer names first, so "monto_meta" and "monto_usd" are found before "monto". */
const COLUMNAS: { columna: string; mensaje: string; falta: string }[] = [
  {
    columna: 'monto_meta',
    mensaje: `La meta tiene que ser mayor que $0, ${HASTA}.`,
    falta: 'Falta la meta.',
  },
  {
    columna: 'monto_actual',
    mensaje: `Lo ahorrado no puede ser negativo ni pasar de ${formatARS(MONTO_MAXIMO)}.`,
    falta: 'Falta lo ahorrado.',
  },
  {
    columna: 'monto_alquiler',
    mensaje: `El alquiler no puede ser negativo ni pasar de ${formatARS(MONTO_MAXIMO)}.`,
    falta: 'Falta el alquiler.',
  },
  {
    columna: 'ingreso_mensual',
    mensaje: `El ingreso mensual no puede ser negativo ni pasar de ${formatARS(MONTO_MAXIMO)}.`,
    falta: 'Falta el ingreso mensual.',
  },
  {
    columna: 'cantidad_hijos',
    mensaje: 'La cantidad de hijos no es válida.',
    falta: 'Falta la cantidad de hijos.',
  },
  {
    columna: 'gastos_fijos',
    mensaje: 'Los gastos fijos no son válidos.',
    falta: 'Faltan los gastos fijos.',
  },
  {
    columna: 'presupuestos',
    mensaje: 'Los presupuestos no son válidos.',
    falta: 'Faltan los presupuestos.',
  },
  {
    columna: 'descripcion',
    mensaje: `La descripción supera los ${LARGO_MAXIMO.descripcion} caracteres.`,
    falta: 'Falta la descripción.',
  },
  {
    columna: 'categoria',
    mensaje: `La categoría supera los ${LARGO_MAXIMO.categoria} caracteres.`,
    falta: 'Falta la categoría.',
  },
  {
    columna: 'auth_user_id',
    mensaje: `El identificador de la cuenta supera los ${LARGO_MAXIMO.id} caracteres.`,
    falta: 'Falta el identificador de la cuenta.',
  },
  {
    columna: 'usuario_id',
    mensaje: `El identificador del perfil supera los ${LARGO_MAXIMO.id} caracteres.`,
    falta: 'Falta el perfil.',
  },
  {
    columna: 'nombre',
    mensaje: `El nombre supera los ${LARGO_MAXIMO.nombre} caracteres.`,
    falta: 'Falta el nombre.',
  },
  {
    columna: 'icono',
    mensaje: `El ícono supera los ${LARGO_MAXIMO.nombre} caracteres.`,
    falta: 'Falta el ícono.',
  },
  {
    columna: 'monto_usd',
    mensaje: 'Los dólares tienen que ser más que 0.',
    falta: 'Faltan los dólares.',
  },
  {
    columna: 'monto',
    mensaje: `El monto tiene que ser mayor que $0, ${HASTA}.`,
    falta: 'Falta el monto.',
  },
  { columna: 'fecha', mensaje: 'La fecha no es válida.', falta: 'Falta la fecha.' },
  {
    columna: 'id',
    mensaje: `El identificador supera los ${LARGO_MAXIMO.id} caracteres.`,
    falta: 'Falta el identificador.',
  },
];

const TABLAS = /^(usuarios|gastos|ingresos|objetivos)_/;

const SIN_CONEXION = 'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.';
const DATO_INVALIDO = 'Algún dato no es válido.';
const TEXTO_LARGO = 'Un texto es demasiado largo.';
const GENERICO = 'El servidor no pudo completar el pedido. Intentá de nuevo más tarde.';

/** The column a constraint named like "gastos_descripcion_check" is about. */
function columnaDeLaRestriccion(mensaje: string) {
  const restriccion = /constraint "([^"]+)"/.exec(mensaje)?.[1];
  if (!restriccion) return undefined;
  const resto = restriccion.replace(TABLAS, '');
  return COLUMNAS.find(({ columna }) => resto.startsWith(columna));
}

function columnaNombrada(mensaje: string) {
  const columna = /column "([^"]+)"/.exec(mensaje)?.[1];
  return COLUMNAS.find((conocida) => conocida.columna === columna);
}

/** The text column of the length in "value too long for type character varying(500)". */
function textoDeEseLargo(mensaje: string) {
  const largo = Number(/\((\d+)\)/.exec(mensaje)?.[1]);
  const clave = (Object.keys(LARGO_MAXIMO) as (keyof typeof LARGO_MAXIMO)[]).find(
    (k) => LARGO_MAXIMO[k] === largo,
  );
  return clave && COLUMNAS.find(({ columna }) => columna === clave);
}

export function mensajeDelBackend(error: ErrorDelBackend): string {
  const mensaje = error.message ?? '';
  switch (error.code) {
    // supabase-js reports a request that never got an answer with an empty code.
    case '':
      return SIN_CONEXION;
    case '23514':
      return columnaDeLaRestriccion(mensaje)?.mensaje ?? DATO_INVALIDO;
    case '22001':
      return textoDeEseLargo(mensaje)?.mensaje ?? TEXTO_LARGO;
    case '23502':
      return columnaNombrada(mensaje)?.falta ?? 'Falta un dato obligatorio.';
    case '22003':
      return `Un monto no puede pasar de ${formatARS(MONTO_MAXIMO)}.`;
    case '22P02':
    case '22007':
    case '22008':
      return DATO_INVALIDO;
    case '23503':
      return 'Tu perfil no está en el servidor. Cerrá sesión y volvé a entrar.';
    case '23505':
      return 'Eso ya estaba guardado.';
    case '42501':
      return 'No tenés permiso para guardar estos datos.';
    case 'PGRST116':
      return 'No se encontró el registro. Puede que ya se haya borrado.';
    case 'PGRST301':
    case 'PGRST303':
      return 'Tu sesión venció. Volvé a iniciar sesión.';
    default:
      return GENERICO;
  }
}

/** The backend's refusal as an Error with its Spanish message, to throw to the screen. */
export function errorDelBackend(error: ErrorDelBackend): Error {
  return new Error(mensajeDelBackend(error));
}
