/*
 * Checks which icon name, size and colour `IconoCategoria` passes to `Ionicons`, not the glyph
 * that is drawn.
 */
import { render } from '@testing-library/react-native';

import { IconoCategoria } from './IconoCategoria';
import Ionicons from './iconos/Ionicons';

describe('IconoCategoria', () => {
  // Cases that leave out size and colour pin the defaults, 18 and '#666'. The last two reach the
  // same wallet by different routes: an unlisted key and an undefined one.
  it.each([
    {
      name: 'a known key with the default size and colour',
      props: { categoria: 'servicios' },
      icono: 'flash-outline',
      size: 18,
      color: '#666',
    },
    {
      name: 'the size and colour the caller gives',
      props: { categoria: 'salud', size: 24, color: '#22c55e' },
      icono: 'medkit-outline',
      size: 24,
      color: '#22c55e',
    },
    {
      name: 'a key outside the table',
      props: { categoria: 'comida' },
      icono: 'wallet-outline',
      size: 18,
      color: '#666',
    },
    {
      name: 'no key',
      props: { categoria: undefined },
      icono: 'wallet-outline',
      size: 18,
      color: '#666',
    },
  ])('draws $name', ({ props, icono, size, color }) => {
    const { UNSAFE_getByType } = render(<IconoCategoria {...props} />);
    // A partial match, so further props on the icon would not fail the case.
    expect(UNSAFE_getByType(Ionicons).props).toMatchObject({ name: icono, size, color });
  });
});
