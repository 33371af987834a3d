// Bounds on how deeply a request's JSON nests. The embedded database parses JSON with a
// recursion that overflows its stack about a thousand levels down, and stays unusable
// afterwards, so nothing nested that deep may reach it: neither a body nor a filter value
// that the database casts to jsonb.

export class TooDeepError extends Error {}

/** The deepest nesting of arrays and objects in a JSON text, brackets inside strings aside. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * The deepest run of brackets and braces in any text, quotes included: a filter value's
 * quoting is undone before the database sees it, so brackets inside quotes count too.
 */
export function bracketDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (const char of text) {
    if (char === '[' || char === '{') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if ((char === ']' || char === '}') && depth > 0) {
      depth -= 1;
    }
  }
  return deepest;
}

/** JSON.parse for request bodies: throws TooDeepError past `maxDepth`, SyntaxError on bad JSON. */
export function parseBoundedJson(text: string, maxDepth: number): unknown {
  if (jsonDepth(text) > maxDepth) throw new TooDeepError(`nested deeper than ${maxDepth} levels`);
  return JSON.parse(text);
}
