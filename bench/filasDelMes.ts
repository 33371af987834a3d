import { CATEGORIAS } from '../data/categorias';

// A month of stored movements as the backend sends them, for the benchmarks of figures
// computed from rows: amounts as JSON numbers, dates spread over the month.

export type FilaDeGastoEnviada = {
  id: number;
  usuario_id: string;
  monto: number;
  categoria: string;
  descripcion: string;
  fecha: string;
  created_at: string;
};

const USUARIO = '00000000-0000-4000-8000-000000000001';

export function gastosDelMes(cantidad: number, año = 2026, mes = 3): FilaDeGastoEnviada[] {
  const claves = CATEGORIAS.map((categoria) => categoria.key);
  return Array.from({ length: cantidad }, (_, i) => {
    const dia = String((i % 28) + 1).padStart(2, '0');
    const fecha = `${año}-${String(mes).padStart(2, '0')}-${dia}`;
    return {
      id: i + 1,
      usuario_id: USUARIO,
      monto: 500 + ((i * 7919) % 120000) + (i % 3 ? 0 : 0.5),
      categoria: claves[i % claves.length],
      descripcion: `Movimiento ${i + 1}`,
      fecha,
      created_at: `${fecha}T12:00:00.000000+00:00`,
    };
  });
}
