import { almacenSesionCifrado, type AlmacenSesion } from './almacenSesion';

// Where the backend client keeps its session on phones: sealed at rest (see almacenSesion).
// The web has its own file, so the sealing's native modules stay off the web bundle.
export const almacenDelCliente = (): AlmacenSesion => almacenSesionCifrado();
