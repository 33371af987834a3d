// The login face is always dark: it does not follow the app's theme.
export const COLORES_LOGIN = {
  fondo: '#0a0a0a',
  texto: '#f2f2f2',
  textoApagado: '#555',
  acento: '#059669',
  superficie: '#161616',
  borde: '#262626',
  blanco: '#ffffff',
  azulGoogle: '#4285F4',
} as const;
