import { randomUUID } from 'node:crypto';

import { fechaLocal } from '../../data/fechas';

// What a demo identity owns: a profile and two months of varied movements (the previous
// month and the current one up to today), dated relative to a given local day, with
// movements in the current Monday-to-Sunday week and the week before it whatever that day is.

export const DEMO_EMAIL = 'demo@monelo.local';

export type GastoDemo = {
  monto: number;
  descripcion: string;
  categoria: string;
  fecha: string;
  monto_usd?: number;
  serie_id?: string;
};
export type IngresoDemo = { monto: number; descripcion: string; fecha: string; monto_usd?: number };
export type ObjetivoDemo = {
  nombre: string;
  icono: string;
  monto_meta: number;
  monto_actual: number;
  fecha_limite: string | null;
};

export const PERFIL_DEMO = {
  nombre: 'Sofía',
  ingreso_mensual: 1800000,
  monto_alquiler: 420000,
  cantidad_hijos: 1,
  gastos_fijos: [
    { nombre: 'Internet', monto: 28000 },
    { nombre: 'Celular', monto: 19000 },
    { nombre: 'Gimnasio', monto: 35000 },
  ],
  presupuestos: {
    supermercado: 300000,
    restaurante: 90000,
    delivery: 50000,
    entretenimiento: 70000,
  },
};

/** A day of the month `desplazamiento` months from `hoy`'s, clamped to that month's length. */
function dia(hoy: Date, desplazamiento: number, numero: number): string {
  const ultimo = new Date(hoy.getFullYear(), hoy.getMonth() + desplazamiento + 1, 0).getDate();
  return fechaLocal(
    new Date(hoy.getFullYear(), hoy.getMonth() + desplazamiento, Math.min(numero, ultimo)),
  );
}

/** A day of the current month, never after today. */
function diaDeEsteMes(hoy: Date, numero: number): string {
  return dia(hoy, 0, Math.min(numero, hoy.getDate()));
}

const GASTOS_MES_PASADO: [number, string, string, number][] = [
  [2, 'Compra grande del mes', 'supermercado', 85400],
  [3, 'SUBE', 'transporte', 12000],
  [5, 'Farmacia', 'salud', 23750],
  [7, 'Cena con amigos', 'restaurante', 41200],
  [9, 'Luz', 'servicios', 38900],
  [11, 'Cine', 'entretenimiento', 14000],
  [14, 'Pizza', 'delivery', 18500],
  [16, 'Verdulería', 'supermercado', 16300],
  [18, 'Zapatillas', 'ropa', 89000],
  [20, 'Café en el centro', 'restaurante', 6200],
  [21, 'Curso de inglés', 'educacion', 55000],
  [24, 'Nafta', 'transporte', 45000],
  [27, 'Regalo de cumpleaños', 'otros', 30000],
];

const GASTOS_ESTE_MES: [number, string, string, number][] = [
  [1, 'Supermercado', 'supermercado', 72300],
  [2, 'Nafta', 'transporte', 48000],
  [4, 'Gas', 'servicios', 21400],
  [6, 'Sushi', 'delivery', 26900],
  [8, 'Almuerzo', 'restaurante', 15800],
  [10, 'Streaming', 'entretenimiento', 9990],
  [12, 'Consulta médica', 'salud', 30000],
  [13, 'Remera', 'ropa', 24500],
  [15, 'Libros del colegio', 'educacion', 38700],
  [17, 'Chino del barrio', 'supermercado', 12650],
  [19, 'Lavadero', 'otros', 8000],
];

/** The Monday that starts `hoy`'s week, `semanas` weeks from it, at local midnight. */
function lunes(hoy: Date, semanas: number): Date {
  const atras = (hoy.getDay() + 6) % 7;
  return new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - atras + 7 * semanas);
}

/** A day of the week `semanas` weeks from `hoy`'s (0 is Monday), never after today. */
function diaDeSemana(hoy: Date, semanas: number, diaSemana: number): string {
  const inicio = lunes(hoy, semanas);
  const fecha = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + diaSemana);
  return fechaLocal(fecha > hoy ? hoy : fecha);
}

// [weeks from the current one, day of the week (0 Monday … 6 Sunday), description, category, amount]
const GASTOS_DE_LAS_SEMANAS: [number, number, string, string, number][] = [
  [-1, 0, 'Supermercado de la semana', 'supermercado', 54300],
  [-1, 2, 'Farmacia', 'salud', 12400],
  [-1, 4, 'Pizza con amigos', 'delivery', 15600],
  [-1, 5, 'Teatro', 'entretenimiento', 22000],
  [-1, 6, 'Nafta', 'transporte', 30000],
  [0, 0, 'Verdulería', 'supermercado', 9800],
  [0, 1, 'Colectivo', 'transporte', 1400],
  [0, 6, 'Café con medialunas', 'restaurante', 4500],
];

export function gastosDemo(hoy: Date): GastoDemo[] {
  const fila = (fecha: string, descripcion: string, categoria: string, monto: number) => ({
    monto,
    descripcion,
    categoria,
    fecha,
  });
  const cuotas = 3;
  const serie = randomUUID();
  const heladera = Array.from({ length: cuotas }, (_, i) => ({
    ...fila(dia(hoy, i - 1, 20), `Heladera (cuota ${i + 1}/${cuotas})`, 'otros', 95000),
    serie_id: serie,
  }));
  return [
    ...GASTOS_MES_PASADO.map(([numero, d, c, m]) => fila(dia(hoy, -1, numero), d, c, m)),
    { ...fila(dia(hoy, -1, 10), 'Compra de 100 USD', 'dolares', 128000), monto_usd: 100 },
    ...GASTOS_ESTE_MES.map(([numero, d, c, m]) => fila(diaDeEsteMes(hoy, numero), d, c, m)),
    ...GASTOS_DE_LAS_SEMANAS.map(([semanas, diaSemana, d, c, m]) =>
      fila(diaDeSemana(hoy, semanas, diaSemana), d, c, m),
    ),
    ...heladera,
  ];
}

export function ingresosDemo(hoy: Date): IngresoDemo[] {
  return [
    { monto: 250000, descripcion: 'Trabajo freelance', fecha: dia(hoy, -1, 12) },
    { monto: 64000, descripcion: 'Venta 50 USD', fecha: dia(hoy, -1, 25), monto_usd: 50 },
    { monto: 40000, descripcion: 'Devolución de un préstamo', fecha: diaDeEsteMes(hoy, 5) },
    { monto: 35000, descripcion: 'Clases particulares', fecha: diaDeSemana(hoy, -1, 3) },
  ];
}

export type CotizacionDemo = { fecha: string; venta: number };

/**
 * The blue rate of the weekdays from a week before the previous month up to `hoy`, rising a
 * little each day: weekends have none, so their rows read Friday's, as with the real rate.
 */
export function cotizacionesDemo(hoy: Date): CotizacionDemo[] {
  const cotizaciones: CotizacionDemo[] = [];
  const dia = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1 - 7);
  const ultimo = fechaLocal(hoy);
  for (let paso = 0; fechaLocal(dia) <= ultimo; paso++) {
    if (dia.getDay() !== 0 && dia.getDay() !== 6) {
      cotizaciones.push({ fecha: fechaLocal(dia), venta: 1180 + paso * 2.5 });
    }
    dia.setDate(dia.getDate() + 1);
  }
  return cotizaciones;
}

export function objetivosDemo(hoy: Date): ObjetivoDemo[] {
  return [
    {
      nombre: 'Vacaciones',
      icono: 'airplane-outline',
      monto_meta: 900000,
      monto_actual: 180000,
      fecha_limite: dia(hoy, 6, 1),
    },
    {
      nombre: 'Fondo de emergencia',
      icono: 'shield-checkmark-outline',
      monto_meta: 1500000,
      monto_actual: 420000,
      fecha_limite: null,
    },
  ];
}
