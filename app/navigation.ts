import { createNavigationContainerRef } from '@react-navigation/native';

// The main face's routes and their parameters, and the one shared handle on its container.

export type RutasPrincipales = {
  Inicio: undefined;
  Asistente: { preguntaInicial?: string } | undefined;
  Hablar: undefined;
  Semana: undefined;
  Objetivos: undefined;
  Perfil: undefined;
  /** The month to show first; without one the list keeps the month it showed. */
  Movimientos: { mes: number; año: number } | undefined;
  Cuotas: undefined;
};

export type RutaPrincipal = keyof RutasPrincipales;

export const navigationRef = createNavigationContainerRef<RutasPrincipales>();
