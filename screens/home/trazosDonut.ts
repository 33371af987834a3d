// The closed paths of a ring chart in a square of side `size` (y pointing down), one per
// drawn slice. Slices start at twelve o'clock and run clockwise, each followed by a small gap;
// a single slice above 0 is a full ring made of two half rings, with no gap.

export type SegmentoValor = { color: string; value: number };
export type TrazoDonut = { d: string; color: string };

const HUECO = 0.04;
const BARRIDO_MINIMO = 0.02;

/** One decimal, written without a trailing ".0". */
function coordenada(valor: number): string {
  return String(Math.round(valor * 10) / 10 || 0);
}

function punto(cx: number, cy: number, radio: number, angulo: number): string {
  return `${coordenada(cx + radio * Math.cos(angulo))} ${coordenada(cy + radio * Math.sin(angulo))}`;
}

export function trazosDonut(segments: readonly SegmentoValor[], size: number): TrazoDonut[] {
  const c = size / 2;
  const R = size * 0.43;
  const r = size * 0.27;
  const total = segments.reduce((suma, segmento) => suma + segmento.value, 0);
  if (total === 0) return [];

  const positivos = segments.filter((segmento) => segmento.value > 0);
  if (positivos.length === 1) {
    const { color } = positivos[0];
    const derechaFuera = `${coordenada(c + R)} ${coordenada(c)}`;
    const izquierdaFuera = `${coordenada(c - R)} ${coordenada(c)}`;
    const derechaDentro = `${coordenada(c + r)} ${coordenada(c)}`;
    const izquierdaDentro = `${coordenada(c - r)} ${coordenada(c)}`;
    return [
      {
        color,
        d: `M ${derechaFuera} A ${R} ${R} 0 0 0 ${izquierdaFuera} L ${izquierdaDentro} A ${r} ${r} 0 0 1 ${derechaDentro} Z`,
      },
      {
        color,
        d: `M ${izquierdaFuera} A ${R} ${R} 0 0 0 ${derechaFuera} L ${derechaDentro} A ${r} ${r} 0 0 1 ${izquierdaDentro} Z`,
      },
    ];
  }

  const trazos: TrazoDonut[] = [];
  let angulo = -Math.PI / 2;
  for (const segmento of segments) {
    if (segmento.value <= 0) continue;
    const barrido = (segmento.value / total) * 2 * Math.PI;
    const dibujado = Math.max(0, barrido - HUECO);
    if (dibujado >= BARRIDO_MINIMO) {
      const fin = angulo + dibujado;
      const arcoGrande = dibujado > Math.PI ? 1 : 0;
      trazos.push({
        color: segmento.color,
        d:
          `M ${punto(c, c, R, angulo)} A ${R} ${R} 0 ${arcoGrande} 1 ${punto(c, c, R, fin)} ` +
          `L ${punto(c, c, r, fin)} A ${r} ${r} 0 ${arcoGrande} 0 ${punto(c, c, r, angulo)} Z`,
      });
    }
    angulo += barrido;
  }
  return trazos;
}
