import type { GatewayContext, Handler, Request } from '../http';
import { answerGateway } from './gateway';

// The gateway inside the local server: Node's request becomes a web Request for the same
// handlers the Edge Function runs, and their Response is written back.

/**
 * The body as a web stream read only on demand: a body no handler reads is left to Node,
 * which discards it and keeps the connection.
 */
function bodyOf(req: Request): ReadableStream<Uint8Array> {
  const chunks = req.raw[Symbol.asyncIterator]();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const next = await chunks.next();
        if (next.done) controller.close();
        else controller.enqueue(new Uint8Array(next.value as Buffer));
      },
      async cancel() {
        await chunks.return?.();
      },
    },
    { highWaterMark: 0 },
  );
}

function webRequest(req: Request): globalThis.Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (one !== undefined) headers.append(name, one);
    }
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  return new globalThis.Request(req.url, {
    method: req.method,
    headers,
    body: hasBody ? bodyOf(req) : undefined,
    // Node's fetch wants to be told that a streamed body is sent as it is read.
    ...(hasBody ? { duplex: 'half' } : {}),
  });
}

export const handleGateway: Handler<GatewayContext> = async (req, res, ctx) => {
  const answer = await answerGateway(
    { id: req.id, request: webRequest(req), method: req.method, path: req.path },
    ctx,
  );
  const body = Buffer.from(await answer.arrayBuffer());
  res.writeHead(answer.status, {
    ...Object.fromEntries(answer.headers),
    'Content-Length': body.length,
  });
  res.end(body);
};
