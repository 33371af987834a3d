/*
 * Renders the week view with real figures computed from two rows and checks the percentages
 * printed in the category breakdown.
 */
import { screen } from '@testing-library/react-native';

import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { figurasSemana } from './figurasSemana';
import { VistaSemana } from './VistaSemana';

const SEMANA = [
  '2026-03-09',
  '2026-03-10',
  '2026-03-11',
  '2026-03-12',
  '2026-03-13',
  '2026-03-14',
  '2026-03-15',
];

function gasto(fecha: string, monto: number, categoria: string) {
  return { id: `${fecha}-${monto}`, monto, fecha, categoria, descripcion: categoria };
}

// The other share is 17100 of 20000, or 85.5 %, so both sit on a half and the printed figures add
// up to 101.
it('shares of exactly one half per cent in the breakdown round upward', () => {
  // 2900 of 20000 is 14.5 %, though 2900 / 20000 × 100 gives 14.4999… in floating point.
  const filas = [gasto(SEMANA[0], 2900, 'salud'), gasto(SEMANA[1], 17100, 'otros')];
  // SEMANA can serve as both weeks because the earlier one has no rows.
  renderWithProviders(
    <VistaSemana
      offset={0}
      titulo="Esta semana"
      figuras={figurasSemana(filas, [], SEMANA, SEMANA)}
      filas={filas}
      indiceHoy={null}
      onCambiarOffset={jest.fn()}
      onAsistente={jest.fn()}
    />,
    { auth: authFija() },
  );
  expect(screen.getByText('15% del total')).toBeTruthy();
  expect(screen.getByText('86% del total')).toBeTruthy();
});
