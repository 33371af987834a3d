import type { ComponentProps } from 'react';

import type Ionicons from '../ui/iconos/Ionicons';

// The fixed set of expense categories. Keys are stored as plain text in `gastos.categoria`,
// in the budget map and in the language model's answers; they are never validated against
// this table, so every reader copes with a key outside it.

export type NombreIcono = ComponentProps<typeof Ionicons>['name'];

type Categoria = {
  key: string;
  etiquetaCorta: string;
  etiquetaLarga: string;
  iconoSelector: NombreIcono;
  iconoFila: NombreIcono;
};

export const CATEGORIAS = [
  {
    key: 'supermercado',
    etiquetaCorta: 'Supermercado',
    etiquetaLarga: 'Supermercado',
    iconoSelector: 'cart-outline',
    iconoFila: 'cart-outline',
  },
  {
    key: 'transporte',
    etiquetaCorta: 'Transporte',
    etiquetaLarga: 'Transporte',
    iconoSelector: 'bus-outline',
    iconoFila: 'bus-outline',
  },
  {
    key: 'restaurante',
    etiquetaCorta: 'Restaurante',
    etiquetaLarga: 'Restaurante',
    iconoSelector: 'restaurant-outline',
    iconoFila: 'restaurant-outline',
  },
  {
    key: 'salud',
    etiquetaCorta: 'Salud',
    etiquetaLarga: 'Salud',
    iconoSelector: 'medkit-outline',
    iconoFila: 'medkit-outline',
  },
  {
    key: 'entretenimiento',
    etiquetaCorta: 'Entretenim.',
    etiquetaLarga: 'Entretenimiento',
    iconoSelector: 'film-outline',
    iconoFila: 'film-outline',
  },
  {
    key: 'ropa',
    etiquetaCorta: 'Ropa',
    etiquetaLarga: 'Ropa',
    iconoSelector: 'shirt-outline',
    iconoFila: 'shirt-outline',
  },
  {
    key: 'servicios',
    etiquetaCorta: 'Servicios',
    etiquetaLarga: 'Servicios',
    iconoSelector: 'construct-outline',
    iconoFila: 'flash-outline',
  },
  {
    key: 'educacion',
    etiquetaCorta: 'Educación',
    etiquetaLarga: 'Educación',
    iconoSelector: 'book-outline',
    iconoFila: 'book-outline',
  },
  {
    key: 'delivery',
    etiquetaCorta: 'Delivery',
    etiquetaLarga: 'Delivery',
    iconoSelector: 'bicycle-outline',
    iconoFila: 'bicycle-outline',
  },
  {
    key: 'dolares',
    etiquetaCorta: 'Dólares',
    etiquetaLarga: 'Dólares',
    iconoSelector: 'cash-outline',
    iconoFila: 'cash-outline',
  },
  {
    key: 'otros',
    etiquetaCorta: 'Otros',
    etiquetaLarga: 'Otros',
    iconoSelector: 'ellipsis-horizontal-circle-outline',
    iconoFila: 'wallet-outline',
  },
] as const satisfies readonly Categoria[];

export type ClaveCategoria = (typeof CATEGORIAS)[number]['key'];

/** The category of pesos paid for US dollars. */
export const CATEGORIA_DOLARES = 'dolares' satisfies ClaveCategoria;

/** An entry of the category picker or of the budget rows. */
export type OpcionCategoria = { key: ClaveCategoria; label: string; icon: NombreIcono };

/** The expense editor's pills: short labels, in table order. */
export const CATEGORIAS_SELECTOR: readonly OpcionCategoria[] = CATEGORIAS.map((categoria) => ({
  key: categoria.key,
  label: categoria.etiquetaCorta,
  icon: categoria.iconoSelector,
}));

/** The profile's budget rows: long labels, in table order, "dolares" included. */
export const CATEGORIAS_PRESUPUESTO: readonly OpcionCategoria[] = CATEGORIAS.map((categoria) => ({
  key: categoria.key,
  label: categoria.etiquetaLarga,
  icon: categoria.iconoSelector,
}));

export const ICONO_FILA_DESCONOCIDA: NombreIcono = 'wallet-outline';

/** The icon of a stored key in lists of movements; unknown, empty or missing keys get a wallet. */
export function iconoFila(categoria: string | null | undefined): NombreIcono {
  return (
    CATEGORIAS.find((entrada) => entrada.key === categoria)?.iconoFila ?? ICONO_FILA_DESCONOCIDA
  );
}

/**
 * How a person reads a stored key: the long label of a key in the table ("educacion" →
 * "Educación"), any other text with its first letter upper-cased ("comida" → "Comida"), and
 * nothing for a missing key. Files and the model's context keep the raw key instead.
 */
export function etiquetaCategoria(categoria: string | null | undefined): string {
  const entrada = CATEGORIAS.find((fila) => fila.key === categoria);
  if (entrada) return entrada.etiquetaLarga;
  const texto = categoria ?? '';
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** The label inside a sentence, in lower case: "para educación este mes", "en dólares". */
export function categoriaEnLaFrase(categoria: string | null | undefined): string {
  return etiquetaCategoria(categoria).toLocaleLowerCase('es-AR');
}

/** What a dollar-purchase row shows in place of its key ("Intercambio USD" when capitalised). */
export const TEXTO_INTERCAMBIO_USD = 'intercambio USD';

/** The keys the language model chooses from for expenses in pesos, in table order. */
export const CATEGORIAS_PARA_MODELO: readonly ClaveCategoria[] = CATEGORIAS.filter(
  (categoria) => categoria.key !== CATEGORIA_DOLARES,
).map((categoria) => categoria.key);

export const LISTA_CATEGORIAS_MODELO = CATEGORIAS_PARA_MODELO.join(', ');
