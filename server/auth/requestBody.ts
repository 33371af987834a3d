import { PayloadTooLargeError, readBody, type Request } from '../http';
import { parseBoundedJson, TooDeepError } from '../nesting';
import { AuthError } from './errors';

const MAX_BODY_BYTES = 64_000;

async function readText(req: Request): Promise<string> {
  try {
    return (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
  } catch (error) {
    if (error instanceof PayloadTooLargeError) {
      throw new AuthError(413, 'request_too_large', 'Request body too large');
    }
    throw error;
  }
}

/** The request's JSON object body; an empty body counts as `{}`. */
export async function readJsonObject(
  req: Request,
  maxDepth: number,
): Promise<Record<string, unknown>> {
  const text = await readText(req);
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = parseBoundedJson(text, maxDepth);
  } catch (error) {
    if (error instanceof TooDeepError) {
      throw new AuthError(400, 'bad_json', `Request body nested deeper than ${maxDepth} levels`);
    }
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AuthError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The fields of an HTML form's body. */
export async function readForm(req: Request): Promise<URLSearchParams> {
  return new URLSearchParams(await readText(req));
}
