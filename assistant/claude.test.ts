/*
 * Runs callClaude over real HTTP against a local server, so the checks see what reaches the wire
 * and which error comes back. beforeAll signs in a new identity, whose access token the client
 * must send, and opens the server; beforeEach points config.gatewayUrl at it, empties the record
 * and sets a successful default answer. A test that needs another answer replaces `responder`
 * before it calls, since the server looks that variable up when a request has fully arrived.
 * afterAll puts the configured address back and closes the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../app/config';
import { supabase } from '../data/supabase';
import { correoUnico, iniciarSesion } from '../data/testing/sesion';
import { callClaude } from './claude';
import { SinConexion } from './sinConexion';

// The client against a small stand-in of the gateway that records each request and answers
// as the test tells it.

type Recibido = {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
};

let peer: Server;
let direccion: string;
let recibidos: Recibido[];
let responder: (res: ServerResponse) => void;
/**
 * Read while the module loads, before beforeEach overwrites config.gatewayUrl, so afterAll has the
 * configured value to restore.
 */
const gatewayOriginal = config.gatewayUrl;

/**
 * Gives back a function that answers later, so the table of failures can hold answers as values.
 * Without a body it sends no content type and no content, which makes the client's JSON parse fail
 * and fall back to the status.
 */
function answer(status: number, body?: string) {
  return (res: ServerResponse) => {
    res.writeHead(status, body === undefined ? {} : { 'content-type': 'application/json' });
    res.end(body);
  };
}

beforeAll(async () => {
  await iniciarSesion(correoUnico('claude'));
  peer = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded before it is answered, so its entry is already in `recibidos` when
    // callClaude settles.
    req.on('end', () => {
      recibidos.push({ method: req.method, url: req.url, headers: req.headers, body });
      responder(res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening;
  // hence the wait.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  direccion = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  config.gatewayUrl = gatewayOriginal;
  await new Promise((resolve) => peer.close(resolve));
});

beforeEach(() => {
  config.gatewayUrl = direccion;
  recibidos = [];
  // Two text blocks, so a result of 'hola' shows that the first is taken and the two are not
  // joined.
  responder = answer(
    200,
    JSON.stringify({
      content: [
        { type: 'text', text: 'hola' },
        { type: 'text', text: 'otro' },
      ],
    }),
  );
});

it('posts the request to the gateway with the session token, keys in order, and returns the first text', async () => {
  const mensajes = [{ role: 'user' as const, content: 'Mensaje: "hola"' }];
  expect(await callClaude('sistema', mensajes)).toBe('hola');

  const [pedido] = recibidos;
  const { data } = await supabase.auth.getSession();
  expect(pedido.method).toBe('POST');
  expect(pedido.url).toBe('/v1/messages');
  expect(pedido.headers['content-type']).toBe('application/json');
  expect(pedido.headers['anthropic-version']).toBe('2023-06-01');
  expect(pedido.headers.authorization).toBe(`Bearer ${data.session!.access_token}`);
  expect(pedido.headers['x-api-key']).toBeUndefined();
  const cuerpo = JSON.parse(pedido.body);
  // toEqual ignores the order of keys, so the order is checked apart. `system` comes last because
  // construirPedido adds it after building the rest.
  expect(Object.keys(cuerpo)).toEqual(['model', 'max_tokens', 'messages', 'system']);
  expect(cuerpo).toEqual({
    model: 'claude-haiku-4-5-20251001',
    max_tokens: 1024,
    messages: mensajes,
    system: 'sistema',
  });
});

it('leaves the system key out when the system text is empty, and sends the given token limit', async () => {
  await callClaude('', [{ role: 'user', content: 'x' }], 200);
  const cuerpo = JSON.parse(recibidos[0].body);
  expect(Object.keys(cuerpo)).toEqual(['model', 'max_tokens', 'messages']);
  expect(cuerpo.max_tokens).toBe(200);
});

describe('failures', () => {
  // The first two cases answer 200 and fail for want of a first content item. The others take the
  // error path, where error.message must be a non-empty string; a 503 with {"message":"down"} has
  // its text at the top level, so the result is 'HTTP 503'.
  const casos: { name: string; responder: (res: ServerResponse) => void; mensaje: string }[] = [
    {
      name: 'success with an empty content list',
      responder: answer(200, '{"content":[]}'),
      mensaje: 'Respuesta vacía del modelo',
    },
    {
      name: 'success without content',
      responder: answer(200, '{"id":"msg"}'),
      mensaje: 'Respuesta vacía del modelo',
    },
    {
      name: 'an error status whose body carries error.message',
      responder: answer(
        429,
        '{"type":"error","error":{"type":"rate_limit_error","message":"Probá en 10 segundos."}}',
      ),
      mensaje: 'Probá en 10 segundos.',
    },
    { name: 'an error status without a body', responder: answer(500), mensaje: 'HTTP 500' },
    {
      name: 'an error status with a body that is not JSON',
      responder: answer(502, '<html>bad gateway</html>'),
      mensaje: 'HTTP 502',
    },
    {
      name: 'an error status whose JSON has no error key',
      responder: answer(503, '{"message":"down"}'),
      mensaje: 'HTTP 503',
    },
    {
      name: 'an error without a message',
      responder: answer(400, '{"error":{"type":"x"}}'),
      mensaje: 'HTTP 400',
    },
  ];
  it.each(casos)('$name', async ({ responder: respuesta, mensaje }) => {
    responder = respuesta;
    // An Error object makes toThrow compare the whole message; a plain string would also accept a
    // longer message that contains it.
    await expect(callClaude('s', [{ role: 'user', content: 'x' }])).rejects.toThrow(
      new Error(mensaje),
    );
  });

  it('tells a request that got no answer apart from a refusal, in Spanish', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused instead of answered with a status.
    const cerrado = createServer();
    await new Promise<void>((resolve) => cerrado.listen(0, '127.0.0.1', resolve));
    const { port } = cerrado.address() as AddressInfo;
    await new Promise((resolve) => cerrado.close(resolve));
    config.gatewayUrl = `http://127.0.0.1:${port}`;
    const intento = callClaude('s', [{ role: 'user', content: 'x' }]);
    await expect(intento).rejects.toBeInstanceOf(SinConexion);
    await expect(intento).rejects.toThrow(
      'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.',
    );
  });
});
