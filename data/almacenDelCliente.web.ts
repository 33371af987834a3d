import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlmacenSesion } from './almacenSesion';

// Where the backend client keeps its session in a browser: the browser's own storage
// (AsyncStorage's web implementation is localStorage).
export const almacenDelCliente = (): AlmacenSesion => AsyncStorage;
