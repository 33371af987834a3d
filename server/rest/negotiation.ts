import { notImplemented, restError } from './errors';

// The request headers that shape an answer: Prefer (return, count, missing), Accept (a JSON
// array or one object) and the schema profile.

export type Preferences = {
  /** What a write answers with; without a preference it answers with nothing. */
  returnRepresentation: boolean;
  /** Whether the total number of matching rows is wanted in Content-Range. */
  count: boolean;
  /** Whether keys missing from some inserted rows take the column's default. */
  missingDefault: boolean;
  /** The preferences to echo in Preference-Applied. */
  applied: string[];
};

export type ResponseShape = 'array' | 'object';

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

export function parsePrefer(header: string | string[] | undefined): Preferences {
  const preferences: Preferences = {
    returnRepresentation: false,
    count: false,
    missingDefault: false,
    applied: [],
  };
  for (const entry of headerText(header).split(',')) {
    const [name, value] = entry
      .trim()
      .split('=')
      .map((part) => part.trim());
    if (name === 'return' && (value === 'representation' || value === 'minimal')) {
      preferences.returnRepresentation = value === 'representation';
      preferences.applied.push(`return=${value}`);
    } else if (
      name === 'count' &&
      (value === 'exact' || value === 'planned' || value === 'estimated')
    ) {
      preferences.count = true;
      preferences.applied.push(`count=${value}`);
    } else if (name === 'missing' && value === 'default') {
      preferences.missingDefault = true;
      preferences.applied.push('missing=default');
    } else if (name === 'resolution') {
      throw notImplemented('Upserts are not supported by the local server');
    }
  }
  return preferences;
}

const ARRAY_TYPES = new Set([
  'application/json',
  'application/vnd.pgrst.array+json',
  'application/*',
  '*/*',
]);
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** The first acceptable media type of the Accept header; 406 when none is. */
export function parseAccept(header: string | string[] | undefined): ResponseShape {
  const text = headerText(header).trim();
  if (text === '') return 'array';
  for (const entry of text.split(',')) {
    const [type, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    const plain = parameters.every(
      (parameter) => parameter.startsWith('q=') || parameter.startsWith('charset='),
    );
    if (!plain) continue;
    if (type === OBJECT_TYPE) return 'object';
    if (ARRAY_TYPES.has(type)) return 'array';
  }
  throw restError(406, 'PGRST107', `None of these media types are available: ${text}`);
}

/** Only schema public is exposed, as on a hosted project by default. */
export function checkProfile(header: string | string[] | undefined): void {
  const profile = headerText(header).trim();
  if (profile !== '' && profile !== 'public') {
    throw restError(406, 'PGRST106', `Invalid schema: ${profile}`, {
      hint: 'Only the following schemas are exposed: public',
    });
  }
}
