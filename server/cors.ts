// The CORS headers of every answer the app's web build reads, from the local server and from
// the gateway wherever it runs.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, prefer, accept-profile, content-profile, x-supabase-api-version, x-retry-count, range, anthropic-version',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers':
    'content-range, x-supabase-api-version, x-sb-error-code, retry-after, preference-applied',
  'Access-Control-Max-Age': '600',
};
