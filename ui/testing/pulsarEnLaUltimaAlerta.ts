import { act } from '@testing-library/react-native';

import type { BotonAlerta } from '../alerta';

/** Presses the button `texto` of the last alert that `alertas`, a spy on `Alert.alert`, saw. */
export function pulsarEnLaUltimaAlerta(alertas: jest.SpyInstance, texto: string): void {
  const botones = (alertas.mock.calls.at(-1)?.[2] ?? []) as BotonAlerta[];
  const boton = botones.find((cada) => cada.text === texto);
  if (!boton) {
    const hay = botones.map((cada) => cada.text).join(', ');
    throw new Error(`the last alert has no "${texto}" button (it has: ${hay})`);
  }
  act(() => boton.onPress?.());
}
