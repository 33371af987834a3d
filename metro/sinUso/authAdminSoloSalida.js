// The auth client's admin API, left out of the web bundle (see metro.config.js) but for the
// one call the client itself makes: its sign-out ends the session on the server through
// `admin.signOut`. The rest (users, factors, OAuth clients, providers, passkeys) needs the
// service key, which no browser holds. This sign-out is the library's own.
import { isAuthError } from '@supabase/auth-js/dist/module/lib/errors';
import { _request } from '@supabase/auth-js/dist/module/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/module/lib/helpers';
import { SIGN_OUT_SCOPES } from '@supabase/auth-js/dist/module/lib/types';

export default class AdminSoloSalida {
  constructor({ url = '', headers = {}, fetch }) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
  }

  async signOut(jwt, scope = SIGN_OUT_SCOPES[0]) {
    if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
      throw new Error(
        `@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`,
      );
    }
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, {
        headers: this.headers,
        jwt,
        noResolveJson: true,
      });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}
