// Errors of the REST interface in PostgREST's form: a body {code, message, details, hint}
// and the HTTP status PostgREST gives each kind.

export type ErrorBody = {
  code: string | null;
  message: string;
  details: string | null;
  hint: string | null;
};

/** What the API gateway in front of the service answers, before PostgREST sees a request. */
export type GatewayBody = { message: string; hint: string };

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody | GatewayBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
  }
}

export function restError(
  status: number,
  code: string,
  message: string,
  extra: { details?: string | null; hint?: string | null; headers?: Record<string, string> } = {},
): RestError {
  return new RestError(
    status,
    { code, message, details: extra.details ?? null, hint: extra.hint ?? null },
    extra.headers,
  );
}

/** A query-string or header that does not follow PostgREST's grammar. */
export function parseError(what: string, text: string, details: string | null = null): RestError {
  return restError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, { details });
}

export function columnNotFound(table: string, column: string): RestError {
  return restError(400, '42703', `column ${table}.${column} does not exist`);
}

export function notImplemented(details: string): RestError {
  return restError(400, 'PGRST127', 'Feature not implemented', { details });
}

type DatabaseFailure = {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
  severity: string;
};

function isDatabaseFailure(error: unknown): error is DatabaseFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as DatabaseFailure).code === 'string' &&
    typeof (error as DatabaseFailure).severity === 'string'
  );
}

function statusForSqlState(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17' || code === '53400' || code === '21000') return 500;
  if (code === '57P01') return 503;
  if (code === 'P0001') return 400;
  const prefix = code.slice(0, 2);
  if (prefix === '08' || prefix === '53') return 503;
  if (prefix === '0L' || prefix === '0P' || prefix === '28') return 403;
  if (
    [
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(prefix)
  ) {
    return 500;
  }
  return 400;
}

/** The answer for an error raised by the database, or null when it did not come from it. */
export function fromDatabaseError(error: unknown, authenticated: boolean): RestError | null {
  if (!isDatabaseFailure(error)) return null;
  const status = statusForSqlState(error.code, authenticated);
  return new RestError(
    status,
    {
      code: error.code,
      message: error.message,
      details: error.detail ?? null,
      hint: error.hint ?? null,
    },
    status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {},
  );
}
