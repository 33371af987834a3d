import type { ServerResponse } from 'node:http';

import { sendJson } from '../http';

// Errors of the auth service in the form its client reads: the API-version header tells the
// client to take the machine-readable `code` from the body.

export const API_VERSION = '2024-01-01';

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const otpExpired = () =>
  new AuthError(403, 'otp_expired', 'Token has expired or is invalid');

export const validationFailed = (message: string) =>
  new AuthError(400, 'validation_failed', message);

export const requestRateLimited = (retryAfterSeconds: number) =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', retryAfterSeconds);

export function sendAuthError(res: ServerResponse, error: AuthError): void {
  const headers: Record<string, string> = {
    'X-Supabase-Api-Version': API_VERSION,
    'x-sb-error-code': error.code,
  };
  if (error.retryAfterSeconds !== undefined)
    headers['Retry-After'] = String(error.retryAfterSeconds);
  sendJson(res, error.status, { code: error.code, message: error.message }, headers);
}
