// The report's ring chart: one dashed circle per category over a grey ring, each dash as long
// as the category's share of the circumference and starting where the previous one ended.

export const RADIO_DE_LA_DONA = 55;
export const CIRCUNFERENCIA = 2 * Math.PI * RADIO_DE_LA_DONA;

export const COLORES_DE_CATEGORIA = [
  '#059669',
  '#00c49a',
  '#f59e0b',
  '#ef4444',
  '#3b82f6',
  '#ec4899',
  '#10b981',
  '#f97316',
  '#8b5cf6',
  '#14b8a6',
  '#84cc16',
  '#94a3b8',
] as const;

export function colorDeCategoria(posicion: number): string {
  return COLORES_DE_CATEGORIA[posicion % COLORES_DE_CATEGORIA.length];
}

export type TramoDeLaDona = { color: string; largo: string; hueco: string; inicio: string };

/** Dash length, gap and offset of each category, written with two decimals. */
export function tramosDeLaDona(porcentajes: number[]): TramoDeLaDona[] {
  let recorrido = 0;
  return porcentajes.map((porcentaje, posicion) => {
    const largo = (porcentaje / 100) * CIRCUNFERENCIA;
    const tramo = {
      color: colorDeCategoria(posicion),
      largo: largo.toFixed(2),
      hueco: CIRCUNFERENCIA.toFixed(2),
      inicio: (-recorrido).toFixed(2),
    };
    recorrido += largo;
    return tramo;
  });
}

/** The chart as vector markup of 160 × 160, the first category starting at the top. */
export function svgDeLaDona(porcentajes: number[]): string {
  const anillo = (atributos: string) =>
    `<circle cx="80" cy="80" r="${RADIO_DE_LA_DONA}" fill="none" stroke-width="22" ${atributos}/>`;
  const tramos = tramosDeLaDona(porcentajes).map(({ color, largo, hueco, inicio }) =>
    anillo(
      `stroke="${color}" stroke-dasharray="${largo} ${hueco}" stroke-dashoffset="${inicio}" transform="rotate(-90 80 80)"`,
    ),
  );
  return [
    '<svg width="160" height="160" viewBox="0 0 160 160" xmlns="http://www.w3.org/2000/svg">',
    anillo('stroke="#e0e0e0"'),
    ...tramos,
    '</svg>',
  ].join('');
}
