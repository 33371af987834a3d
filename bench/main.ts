import {
  SISTEMA_INTERPRETACION,
  construirMensajeInterpretacion,
} from '../assistant/promptInterpretacion';
import type { ContextoFinanciero } from '../assistant/tipos';
import { signJwt } from '../server/auth/jwt';
import { responderOffline } from '../server/gateway/llm/interpreteOffline';
import { MODELO_PERMITIDO, type PedidoModelo } from '../server/gateway/llm/pedido';
import { startTestServer } from '../server/testing/startTestServer';

// The offline interpreter's time per sentence (median over a few hundred requests built as
// the app builds them) against one round trip of the same request through the local gateway.
// Goal: under a tenth of the round trip.

const FRASES = [
  'Gasté cinco mil en nafta',
  '¿Puedo gastar treinta mil este finde?',
  'gaste dos mil en el super',
  'cobré ochenta mil',
  'llegue bien a fin de mes',
  'puedo gastar en ropa este finde',
  'me alcanza con lo que tengo',
  'como voy con el presupuesto',
  'estoy bien este mes',
  'gasté 80 lucas en zapatillas',
  'pagué un palo de expensas',
  'me salió tres mil quinientos el taxi',
  'gasté $12.500 en la farmacia',
  'compré una heladera en 12 cuotas de 50 mil',
  'compré zapatillas de 90 mil en tres cuotas',
  'cobré 500 dólares de sueldo',
  'compré 100 dólares',
  'vendí 50 verdes a 1200',
  'fui a la verdulería y gasté 3500',
  'pedí una pizza por rappi 15000',
  'me pagaron doscientos cincuenta mil del freelance',
  'gasté 80M en un auto',
  'cuanto me queda para el finde',
  'hola',
];

const CONTEXTOS: ContextoFinanciero[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => ({
  ingreso: 900000 + i * 50000,
  gastado: 200000 + i * 30000,
  balance: 400000 - i * 60000,
  hijos: i % 3,
  monto_alquiler: i % 2 ? 250000 : 0,
  gastos_fijos: i % 4 ? [{ nombre: 'Internet', monto: 20000 }] : [],
  presupuestos: {},
  dolarBlue: i % 5 ? 1200 + i * 10 : null,
}));

function pedidoPara(frase: string, contexto: ContextoFinanciero): PedidoModelo {
  return {
    model: MODELO_PERMITIDO,
    max_tokens: 1024,
    system: SISTEMA_INTERPRETACION,
    messages: [{ role: 'user', content: construirMensajeInterpretacion(frase, contexto) }],
  };
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

function milisegundosDesde(inicio: bigint): number {
  return Number(process.hrtime.bigint() - inicio) / 1e6;
}

async function main() {
  console.log((await import('./exportacion')).benchExportacion().join('\n'));
  console.log((await import('./semana')).benchSemana().join('\n'));
  const pedidos = CONTEXTOS.flatMap((contexto) =>
    FRASES.map((frase) => pedidoPara(frase, contexto)),
  );
  // Each sentence is answered several times in a row, so the timer's own cost stays out.
  const REPETICIONES = 20;
  for (const pedido of pedidos) responderOffline(pedido);
  const porFrase = pedidos.map((pedido) => {
    const inicio = process.hrtime.bigint();
    for (let i = 0; i < REPETICIONES; i++) responderOffline(pedido);
    return milisegundosDesde(inicio) / REPETICIONES;
  });

  const server = await startTestServer({ QUIET: '1' });
  try {
    const ahora = Math.floor(Date.now() / 1000);
    const token = signJwt(
      {
        sub: '00000000-0000-4000-8000-00000000bench',
        role: 'authenticated',
        aud: 'authenticated',
        iat: ahora,
        exp: ahora + 3600,
      },
      server.jwtSecret,
    );
    const idaYVuelta = async (pedido: PedidoModelo) => {
      const inicio = process.hrtime.bigint();
      const respuesta = await fetch(`${server.url}/gateway/v1/messages`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'anthropic-version': '2023-06-01',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify(pedido),
      });
      if (!respuesta.ok) throw new Error(`gateway answered ${respuesta.status}`);
      await respuesta.json();
      return milisegundosDesde(inicio);
    };
    for (const pedido of pedidos.slice(0, 10)) await idaYVuelta(pedido);
    const viajes: number[] = [];
    for (const pedido of pedidos.slice(0, 60)) viajes.push(await idaYVuelta(pedido));

    const interprete = mediana(porFrase);
    const viaje = mediana(viajes);
    const proporcion = interprete / viaje;
    console.log(
      `offline interpreter: ${interprete.toFixed(4)} ms per sentence (median of ${porFrase.length})`,
    );
    console.log(`gateway round trip:  ${viaje.toFixed(3)} ms (median of ${viajes.length})`);
    console.log(
      `ratio: ${proporcion.toFixed(4)} (goal: under 0.1) ${proporcion < 0.1 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
