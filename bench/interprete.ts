import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  SISTEMA_INTERPRETACION,
  construirMensajeInterpretacion,
} from '../assistant/promptInterpretacion';
import type { ContextoFinanciero } from '../assistant/tipos';
import { responderOffline } from '../server/gateway/llm/interpreteOffline';
import { MODELO_PERMITIDO, type PedidoModelo } from '../server/gateway/llm/pedido';
import { signedInClient } from '../server/testing/clients';
import { startTestServer } from '../server/testing/startTestServer';
import { mediana, milisegundosDesde } from './medir';

// The offline interpreter's time per sentence (median over a few hundred requests built as
// the app builds them) against the round trip of the same request through the local gateway
// when it does no interpretation: the gateway runs with a model key and forwards to a stand-in
// of the model service that answers at once, so the round trip holds everything the gateway
// does for a model request (session check, limits, the request's checks, the daily budget)
// and nothing of the interpreter. One request at a time. Goal: under a tenth.

const META = 0.1;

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

/** The model service's answer, the same every time: a text block of the answer's size. */
const RESPUESTA_DEL_MODELO = JSON.stringify({
  id: 'msg_bench',
  type: 'message',
  role: 'assistant',
  model: MODELO_PERMITIDO,
  content: [{ type: 'text', text: '{"tipo":"gasto","monto":5000,"categoria":"transporte"}' }],
  stop_reason: 'end_turn',
  usage: { input_tokens: 0, output_tokens: 0 },
});

async function servicioInstantaneo(): Promise<{ url: string; servidor: Server }> {
  const servidor = createServer((pedido, respuesta) => {
    pedido.resume();
    pedido.on('end', () => {
      respuesta.writeHead(200, { 'Content-Type': 'application/json' });
      respuesta.end(RESPUESTA_DEL_MODELO);
    });
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const { port } = servidor.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, servidor };
}

export async function benchInterprete(): Promise<string[]> {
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

  const modelo = await servicioInstantaneo();
  const server = await startTestServer({
    QUIET: '1',
    ANTHROPIC_API_KEY: 'bench-model-key',
    ANTHROPIC_BASE_URL: modelo.url,
  });
  try {
    const { session } = await signedInClient(server, 'bench-gateway@monelo.local');
    const idaYVuelta = async (pedido: PedidoModelo) => {
      const inicio = process.hrtime.bigint();
      const respuesta = await fetch(`${server.url}/gateway/v1/messages`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'anthropic-version': '2023-06-01',
          Authorization: `Bearer ${session.access_token}`,
        },
        body: JSON.stringify(pedido),
      });
      if (!respuesta.ok) throw new Error(`gateway answered ${respuesta.status}`);
      await respuesta.json();
      return milisegundosDesde(inicio);
    };
    for (const pedido of pedidos.slice(0, 10)) await idaYVuelta(pedido);
    const viajes: number[] = [];
    for (const pedido of pedidos.slice(0, 100)) viajes.push(await idaYVuelta(pedido));

    const interprete = mediana(porFrase);
    const viaje = mediana(viajes);
    const proporcion = interprete / viaje;
    return [
      `offline interpreter: ${interprete.toFixed(4)} ms per sentence (median of ${porFrase.length})`,
      `gateway round trip without interpretation: ${viaje.toFixed(3)} ms (median of ${viajes.length}, one at a time)`,
      `ratio: ${proporcion.toFixed(4)} (goal: under ${META}) ${proporcion < META ? 'met' : 'NOT met'}`,
    ];
  } finally {
    await server.stop();
    await new Promise((resolve) => modelo.servidor.close(resolve));
  }
}
