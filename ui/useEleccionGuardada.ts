import { useCallback, useEffect, useRef, useState } from 'react';

import { guardarClave, leerClave, type Clave } from '../data/almacen';

/**
 * An on/off choice kept on the device under `clave`: read once when the provider mounts (off
 * until then, and when it cannot be read) and written without waiting at each change, so a
 * failed write only loses the choice at the next start. `texto` is how each side is stored.
 */
export function useEleccionGuardada(
  clave: Clave,
  texto: { si: string; no: string },
): [boolean, () => void] {
  const [activa, setActiva] = useState(false);
  // Two changes before a render must still alternate: the latest value lives here too.
  const activaAhora = useRef(false);
  const { si, no } = texto;

  useEffect(() => {
    let vigente = true;
    leerClave(clave)
      .then((guardado) => {
        if (vigente && guardado === si) {
          activaAhora.current = true;
          setActiva(true);
        }
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [clave, si]);

  const alternar = useCallback(() => {
    const siguiente = !activaAhora.current;
    activaAhora.current = siguiente;
    setActiva(siguiente);
    guardarClave(clave, siguiente ? si : no).catch(() => undefined);
  }, [clave, si, no]);

  return [activa, alternar];
}
