// The drawer panel's geometry and the rules of its closing drag, and the header's initials.

export const ANCHO_DEL_PANEL = 280;

/** A drag further left than this closes the drawer on release; a shorter one springs back. */
export const ARRASTRE_PARA_CERRAR = 50;

/** First letters of the first two words of the name, upper case; "U" without a name. */
export function iniciales(nombre: string | null | undefined): string {
  const palabras = (nombre ?? '').split(' ').filter((palabra) => palabra.length > 0);
  const letras = palabras
    .slice(0, 2)
    .map((palabra) => Array.from(palabra)[0])
    .join('');
  return letras.toUpperCase() || 'U';
}

/** The panel follows a drag that is more horizontal than vertical and goes left. */
export function esArrastreDeCierre(dx: number, dy: number): boolean {
  return dx < 0 && Math.abs(dx) > Math.abs(dy);
}

/** Where the panel sits while the finger has moved `dx`: never right of open, never past hidden. */
export function desplazamientoAlArrastrar(dx: number): number {
  return Math.min(0, Math.max(-ANCHO_DEL_PANEL, dx));
}

export function cierraAlSoltar(dx: number): boolean {
  return dx < -ARRASTRE_PARA_CERRAR;
}
