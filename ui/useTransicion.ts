import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

// An animated value that follows `destino`: it starts there, and each later change of
// `destino` moves it over `duracionMs`. Nothing runs while `destino` stays put.

export function useTransicion(destino: number, duracionMs: number, nativo: boolean) {
  const [valor] = useState(() => new Animated.Value(destino));
  const anterior = useRef(destino);
  useEffect(() => {
    if (anterior.current === destino) return;
    anterior.current = destino;
    Animated.timing(valor, {
      toValue: destino,
      duration: duracionMs,
      useNativeDriver: nativo,
    }).start();
  }, [destino, duracionMs, nativo, valor]);
  return valor;
}
