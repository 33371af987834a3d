// The gateway's requests and answers are the web's own (Request and Response), so one code
// serves under Node, in the local server, and under Deno, as an Edge Function of the project.

/** One request to the gateway: `path` is below the gateway's own address, e.g. "/v1/messages". */
export type GatewayCall = {
  /** Names the request in the log and in the body of a 5xx answer. */
  id: string;
  request: Request;
  method: string;
  path: string;
};

export class BodyTooLargeError extends Error {}

/** The request's body, refused as soon as it passes `maxBytes`, declared or sent. */
export async function readBody(request: Request, maxBytes: number): Promise<Uint8Array> {
  if (Number(request.headers.get('content-length') ?? 0) > maxBytes) {
    throw new BodyTooLargeError('body too large');
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = request.body?.getReader();
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const };
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (size > maxBytes) {
      await reader?.cancel();
      throw new BodyTooLargeError('body too large');
    }
    chunks.push(chunk.value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

export async function readText(request: Request, maxBytes: number): Promise<string> {
  return new TextDecoder().decode(await readBody(request, maxBytes));
}

export function jsonAnswer(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

export function bearerTokenOf(request: Request): string | null {
  const match = /^Bearer\s+(.+)$/i.exec((request.headers.get('authorization') ?? '').trim());
  return match ? match[1] : null;
}
