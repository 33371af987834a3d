import { notImplemented, restError } from './errors';

// The request headers that shape an answer: Prefer (return, count, missing, handling and
// max-affected), Accept (a JSON array or one object) and the schema profile.

export type Preferences = {
  /** What a write answers with; without a preference it answers with nothing. */
  returnRepresentation: boolean;
  /** How the total number of matching rows in Content-Range is wanted, if at all. */
  count: CountMode | null;
  /** Whether keys missing from some inserted rows take the column's default. */
  missingDefault: boolean;
  /** With handling=strict: the most rows an update or delete may touch. */
  maxAffected: number | null;
  /** The preferences to echo in Preference-Applied. */
  applied: string[];
};

export type CountMode = 'exact' | 'planned' | 'estimated';

const COUNT_MODES: readonly string[] = ['exact', 'planned', 'estimated'];

export type ResponseShape = 'array' | 'object';

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

export function parsePrefer(header: string | string[] | undefined): Preferences {
  const preferences: Preferences = {
    returnRepresentation: false,
    count: null,
    missingDefault: false,
    maxAffected: null,
    applied: [],
  };
  let strict = false;
  let maxAffected: number | null = null;
  const invalid: string[] = [];
  for (const entry of headerText(header).split(',')) {
    const text = entry.trim();
    if (text === '') continue;
    const [name, value] = text.split('=').map((part) => part.trim());
    if (name === 'return' && (value === 'representation' || value === 'minimal')) {
      preferences.returnRepresentation = value === 'representation';
      preferences.applied.push(`return=${value}`);
    } else if (name === 'count' && COUNT_MODES.includes(value)) {
      preferences.count = value as CountMode;
      preferences.applied.push(`count=${value}`);
    } else if (name === 'missing' && value === 'default') {
      preferences.missingDefault = true;
      preferences.applied.push('missing=default');
    } else if (name === 'handling' && (value === 'strict' || value === 'lenient')) {
      strict = value === 'strict';
    } else if (name === 'max-affected' && /^\d{1,15}$/.test(value ?? '')) {
      maxAffected = Number(value);
    } else if (name === 'resolution') {
      throw notImplemented('Upserts are not supported by the local server');
    } else {
      invalid.push(text);
    }
  }
  if (strict && invalid.length > 0) {
    throw restError(400, 'PGRST122', 'Invalid preferences given with handling=strict', {
      details: `Invalid preferences: ${invalid.join(', ')}`,
    });
  }
  if (strict) {
    preferences.applied.push('handling=strict');
    if (maxAffected !== null) {
      preferences.maxAffected = maxAffected;
      preferences.applied.push(`max-affected=${maxAffected}`);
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
