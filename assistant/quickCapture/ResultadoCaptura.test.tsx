/*
 * Mounts the result component with the light palette and works it as a person would, finding texts
 * and buttons by what is on screen. A helper renders it with two mock callbacks and hands them
 * back, so a test can press a button and count the calls. The table covers one action per row, and
 * two further tests cover an expense with no amount and the busy state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LIGHT } from '../../app/paletas';
import type { AccionInterpretada } from '../tipos';
import { ResultadoCaptura } from './ResultadoCaptura';

// The result as the person sees it, for each kind of action: verdict, card, answer and the
// confirm button.

function mostrar(accion: AccionInterpretada, guardando = false) {
  // Fresh mocks on every render keep the call counts of one case out of the next.
  const onConfirmar = jest.fn();
  const onCancelar = jest.fn();
  render(
    <ResultadoCaptura
      accion={accion}
      colors={LIGHT}
      guardando={guardando}
      onCancelar={onCancelar}
      onConfirmar={onConfirmar}
    />,
  );
  return { onConfirmar, onCancelar };
}

it.each([
  {
    name: 'an expense shows its amount, description and category',
    accion: {
      tipo: 'gasto',
      monto: 5000,
      descripcion: 'Nafta',
      categoria: 'transporte',
      respuesta: 'Anotado.',
    },
    textos: ['Todo bien', '$5.000', 'Nafta', 'Transporte', 'Anotado.'],
    boton: 'Confirmar gasto',
  },
  {
    name: 'instalments show the amount per month and the count',
    accion: {
      tipo: 'cuotas',
      monto_cuota: 50000,
      cantidad_cuotas: 12,
      descripcion: 'Heladera',
      categoria: 'servicios',
    },
    textos: ['$50.000/mes', 'Heladera', '12 cuotas · Servicios'],
    boton: 'Registrar 12 cuotas',
  },
  {
    name: 'dollars received show no card',
    accion: { tipo: 'ingreso_usd', monto_usd: 100, respuesta: 'Sumé 100 USD.', veredicto: 'verde' },
    textos: ['Todo bien', 'Sumé 100 USD.'],
    boton: 'Confirmar +100 USD',
  },
  {
    name: 'a question with a red verdict shows the answer only',
    accion: { tipo: 'consulta', monto: null, respuesta: 'Mejor no.', veredicto: 'rojo' },
    textos: ['Cuidado', 'Mejor no.'],
    boton: 'Entendido',
  },
  {
    name: 'a result without a verdict looks "verde"',
    accion: { tipo: 'ingreso', monto: 80000, respuesta: 'Bien ahí.' },
    textos: ['Todo bien', 'Bien ahí.'],
    boton: 'Confirmar ingreso',
  },
] as { name: string; accion: AccionInterpretada; textos: string[]; boton: string }[])(
  '$name',
  ({ accion, textos, boton }) => {
    const { onConfirmar } = mostrar(accion);
    // A string given to getByText must match the whole text of one element, so '$50.000/mes' fails
    // if the suffix is missing or sits in another Text.
    for (const texto of textos) expect(screen.getByText(texto)).toBeOnTheScreen();
    // With neither amount set there is no card, so no text may begin with a dollar sign. The
    // income row carries 80000 and skips this check, since the condition looks at the amounts and
    // not at the kind.
    if (!accion.monto && !accion.monto_cuota) expect(screen.queryByText(/^\$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: boton }));
    expect(onConfirmar).toHaveBeenCalledTimes(1);
  },
);

it('an expense without an amount shows no card', () => {
  mostrar({
    tipo: 'gasto',
    monto: null,
    descripcion: 'Algo',
    categoria: 'otros',
    respuesta: '¿Cuánto fue?',
  });
  expect(screen.queryByText('Algo')).toBeNull();
  expect(screen.queryByText('otros')).toBeNull();
  // The button's label depends on the kind alone, so it stays even when the card is gone.
  expect(screen.getByRole('button', { name: 'Confirmar gasto' })).toBeOnTheScreen();
});

it('while storing, the confirm button does not answer', () => {
  const { onConfirmar, onCancelar } = mostrar(
    { tipo: 'gasto', monto: 5000, categoria: 'transporte' },
    true,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar gasto' }));
  // The press reaches a disabled Pressable, which doesn't run its handler.
  expect(onConfirmar).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(onCancelar).toHaveBeenCalledTimes(1);
});
