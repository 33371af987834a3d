/*
 * Checks the drawer's pure functions with plain values, without rendering: the initials of a name,
 * and the three decisions of the closing drag, which are whether to follow it, where the panel
 * sits and whether release closes it.
 */
import {
  cierraAlSoltar,
  desplazamientoAlArrastrar,
  esArrastreDeCierre,
  iniciales,
} from './panelDelCajon';

describe('iniciales', () => {
  it.each([
    {
      name: 'three words give the first letters of the first two',
      nombre: 'ana maría lópez',
      esperado: 'AM',
    },
    { name: 'one word gives one letter', nombre: 'Ana', esperado: 'A' },
    { name: 'extra spaces do not count as words', nombre: '  luz   Pérez ', esperado: 'LP' },
    { name: 'an empty name gives "U"', nombre: '', esperado: 'U' },
    { name: 'no profile gives "U"', nombre: undefined, esperado: 'U' },
  ])('$name', ({ nombre, esperado }) => {
    // For "  luz   Pérez " the empty pieces left by the split are dropped, leaving "l" and "P",
    // then "LP".
    expect(iniciales(nombre)).toBe(esperado);
  });
});

describe('the closing drag', () => {
  it.each([
    { name: 'left and mostly horizontal', dx: -20, dy: 5, sigue: true },
    { name: 'left but mostly vertical', dx: -10, dy: 30, sigue: false },
    { name: 'to the right', dx: 20, dy: 0, sigue: false },
  ])('the panel follows a drag $name: $sigue', ({ dx, dy, sigue }) => {
    expect(esArrastreDeCierre(dx, dy)).toBe(sigue);
  });

  // The limit itself does not close: -50 < -50 is false, while -60 < -50 is true.
  it.each([
    { dx: -40, cierra: false },
    { dx: -50, cierra: false },
    { dx: -60, cierra: true },
  ])('released after $dx closes: $cierra', ({ dx, cierra }) => {
    expect(cierraAlSoltar(dx)).toBe(cierra);
  });

  it('moves the panel with the finger, never right of open nor past hidden', () => {
    expect(desplazamientoAlArrastrar(-40)).toBe(-40);
    // Clamped to the panel's width: max(-280, -400) is -280, and min(0, -280) keeps it.
    expect(desplazamientoAlArrastrar(-400)).toBe(-280);
    expect(desplazamientoAlArrastrar(30)).toBe(0);
  });
});
