/*
 * Finds the expense category of a tokenized sentence by looking up the `base` of its tokens in a
 * fixed word list. The list is written by category for easy editing and is inverted at load into a
 * word-to-category map, which the exported search reads. The result carries both the category and
 * the position of the word that decided it. Matching is by whole word, so a form missing from the
 * list, such as a plural, names no category.
 */
import type { Token } from './montos';

// The expense category of a sentence, from what was bought. Words are written without
// accents, as `Token.base` holds them.

// prettier-ignore
const PALABRAS_POR_CATEGORIA: [categoria: string, palabras: string[]][] = [
  ['delivery', ['delivery', 'rappi', 'pedidosya', 'glovo', 'envio']],
  [
    'supermercado',
    ['super', 'supermercado', 'chino', 'almacen', 'mercado', 'verduleria', 'verdura', 'verduras', 'carniceria',
      'carne', 'fiambreria', 'panaderia', 'pan', 'dietetica', 'kiosco', 'mercaderia', 'coto', 'carrefour', 'jumbo',
      'changomas', 'leche', 'yerba', 'fruta', 'frutas', 'huevos', 'pollo'],
  ],
  [
    'transporte',
    ['nafta', 'combustible', 'gasoil', 'gnc', 'colectivo', 'bondi', 'subte', 'tren', 'taxi', 'uber', 'cabify', 'didi',
      'remis', 'peaje', 'estacionamiento', 'cochera', 'sube', 'mecanico', 'gomeria', 'ypf', 'shell', 'axion', 'pasaje',
      'pasajes', 'micro', 'auto', 'moto'],
  ],
  [
    'restaurante',
    ['restaurante', 'restaurant', 'resto', 'cena', 'almuerzo', 'bar', 'cafe', 'cafeteria', 'parrilla', 'pizza',
      'pizzeria', 'birra', 'birras', 'cerveza', 'cervezas', 'bodegon', 'sushi', 'hamburguesa', 'hamburguesas',
      'lomito', 'helado', 'heladeria', 'merienda', 'desayuno', 'empanadas', 'cafes', 'almorce', 'almorzamos',
      'cene', 'cenamos', 'desayune', 'meriende', 'afuera'],
  ],
  [
    'salud',
    ['farmacia', 'remedio', 'remedios', 'medicamento', 'medicamentos', 'medico', 'doctor', 'dentista', 'odontologo',
      'prepaga', 'clinica', 'hospital', 'psicologo', 'psicologa', 'terapia', 'kinesiologo', 'optica', 'anteojos',
      'analisis', 'gimnasio', 'gym'],
  ],
  [
    'entretenimiento',
    ['cine', 'teatro', 'recital', 'show', 'entrada', 'entradas', 'netflix', 'spotify', 'disney', 'hbo', 'juego',
      'juegos', 'videojuego', 'boliche', 'salida', 'streaming', 'cancha', 'futbol', 'concierto', 'museo', 'bowling'],
  ],
  [
    'ropa',
    ['ropa', 'remera', 'remeras', 'zapatillas', 'zapatos', 'pantalon', 'pantalones', 'jean', 'jeans', 'campera',
      'buzo', 'camisa', 'vestido', 'medias', 'calzado', 'pollera', 'saco', 'malla', 'ojotas', 'botas'],
  ],
  [
    'servicios',
    ['luz', 'gas', 'agua', 'internet', 'wifi', 'cable', 'telefono', 'celular', 'expensas', 'edesur', 'edenor',
      'metrogas', 'aysa', 'fibertel', 'telecentro', 'movistar', 'personal', 'claro', 'abl', 'seguro', 'monotributo',
      'impuesto', 'impuestos', 'plomero', 'electricista', 'factura'],
  ],
  [
    'educacion',
    ['colegio', 'escuela', 'facultad', 'universidad', 'facu', 'curso', 'cursos', 'libro', 'libros', 'libreria',
      'utiles', 'matricula', 'clases', 'clase', 'profesor', 'profesora', 'ingles', 'taller'],
  ],
];

/**
 * If a word stood under two categories, the later one would win, because a Map keeps the last
 * value set for a key. `as const` keeps each pair typed as a two-element tuple, the entry shape
 * the constructor takes.
 */
const CATEGORIA_DE = new Map<string, string>(
  PALABRAS_POR_CATEGORIA.flatMap(([categoria, palabras]) =>
    palabras.map((palabra) => [palabra, categoria] as const),
  ),
);

/**
 * `indice` is a position in the token array that was passed in, not a character offset in the
 * sentence.
 */
export type PalabraDeCategoria = { categoria: string; indice: number };

/** The first word that names a category; a delivery word wins over the food it brought. */
export function buscarCategoria(tokens: Token[]): PalabraDeCategoria | null {
  // Delivery needs its own pass over the whole sentence, since the food may come first: bases
  // pizza, por, rappi give delivery with index 2, although pizza at 0 names restaurante.
  const delivery = tokens.findIndex((token) => CATEGORIA_DE.get(token.base) === 'delivery');
  if (delivery !== -1) return { categoria: 'delivery', indice: delivery };
  const indice = tokens.findIndex((token) => CATEGORIA_DE.has(token.base));
  // The `!` holds because `has` has just matched this same base. An empty token list ends here
  // too, as null.
  return indice === -1 ? null : { categoria: CATEGORIA_DE.get(tokens[indice].base)!, indice };
}
