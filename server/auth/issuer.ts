import type { Request } from '../http';

/** The `iss` claim of access tokens: the address of the auth service as the client reached it. */
export function issuerOf(req: Request): string {
  try {
    return `http://${new URL(`http://${req.headers.host ?? ''}`).host}/auth/v1`;
  } catch {
    return 'http://localhost/auth/v1';
  }
}
