import { useEffect } from 'react';

import { useTheme } from './ThemeProvider';

// Browsers draw their own thick focus ring on fields and buttons. On the web the app draws it
// in the theme's accent instead, keeping a visible focus for keyboard users.

const ID_DEL_ESTILO = 'monelo-foco';

export function FocoWeb() {
  const { colors } = useTheme();
  useEffect(() => {
    let estilo = document.getElementById(ID_DEL_ESTILO);
    if (!estilo) {
      estilo = document.createElement('style');
      estilo.id = ID_DEL_ESTILO;
      document.head.appendChild(estilo);
    }
    estilo.textContent = `:focus-visible { outline: 2px solid ${colors.accent}; outline-offset: 1px; }`;
  }, [colors.accent]);
  return null;
}
