/*
 * Reads a request body whole, decodes it as UTF-8 and parses it, returning the text beside the
 * parsed value. Failures the client can mend leave as a RestError.
 */
import { PayloadTooLargeError, readBody, type Request } from '../http';
import { parseBoundedJson, TooDeepError } from '../nesting';
import { RestError, restError } from './errors';

// A request's JSON body, its size and nesting bounded before it reaches the database.

export function invalidJson(details: string | null = null): RestError {
  return restError(400, 'PGRST102', 'Empty or invalid json', { details });
}

export function tooDeep(maxDepth: number): RestError {
  return invalidJson(`JSON nested deeper than ${maxDepth} levels`);
}

export async function readJson(
  req: Request,
  maxDepth: number,
): Promise<{ text: string; value: unknown }> {
  let text: string;
  try {
    text = (await readBody(req)).toString('utf8');
  } catch (error) {
    if (error instanceof PayloadTooLargeError)
      throw restError(413, 'PGRST102', 'Payload too large');
    // Other read failures pass through unchanged, since the JSON is not at fault.
    throw error;
  }
  try {
    return { text, value: parseBoundedJson(text, maxDepth) };
  } catch (error) {
    // A TooDeepError names the limit in its details; other parse failures leave them null.
    throw error instanceof TooDeepError ? tooDeep(maxDepth) : invalidJson();
  }
}
