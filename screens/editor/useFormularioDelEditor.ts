import { useState } from 'react';

import { formatARS } from '../../data/formato';
import { MONTO_MAXIMO } from '../../data/limites';
import { alerta } from '../../ui/alerta';

// The form of a sheet that corrects one stored row. It is refilled from the row at every
// opening and for every new row, so edits left in a closed sheet are not kept. Saving hands
// the changes to the caller's `onSave`: the sheet closes when that succeeds; when it fails
// the person is told and the edits stay, to save again.

type Opciones<Fila, Formulario, Cambios> = {
  visible: boolean;
  fila: Fila | null;
  vacio: Formulario;
  formularioDe: (fila: Fila) => Formulario;
  puedeGuardar: (formulario: Formulario, fila: Fila) => boolean;
  cambiosDe: (formulario: Formulario, fila: Fila) => Cambios;
  onSave: (cambios: Cambios) => Promise<void>;
  onClose: () => void;
};

export function useFormularioDelEditor<
  Fila,
  Formulario extends object,
  Cambios extends { monto: number },
>({
  visible,
  fila,
  vacio,
  formularioDe,
  puedeGuardar,
  cambiosDe,
  onSave,
  onClose,
}: Opciones<Fila, Formulario, Cambios>) {
  const [formulario, setFormulario] = useState<Formulario>(vacio);
  const [guardando, setGuardando] = useState(false);

  const abiertoCon = visible ? fila : null;
  const [llenadoCon, setLlenadoCon] = useState<Fila | null>(null);
  if (abiertoCon !== llenadoCon) {
    setLlenadoCon(abiertoCon);
    if (abiertoCon !== null) setFormulario(formularioDe(abiertoCon));
  }

  const cambiar = (cambios: Partial<Formulario>) =>
    setFormulario((actual) => ({ ...actual, ...cambios }));
  const habilitado = fila !== null && puedeGuardar(formulario, fila);

  const guardar = async () => {
    if (fila === null || !habilitado || guardando) return;
    const cambios = cambiosDe(formulario, fila);
    if (cambios.monto > MONTO_MAXIMO) {
      alerta('Ingresá un monto válido', `El monto supera el máximo de ${formatARS(MONTO_MAXIMO)}.`);
      return;
    }
    setGuardando(true);
    try {
      await onSave(cambios);
      onClose();
    } catch {
      alerta('Error', 'No se pudo guardar el cambio. Intentá de nuevo.');
    } finally {
      setGuardando(false);
    }
  };

  return { formulario, cambiar, habilitado, guardando, guardar };
}
