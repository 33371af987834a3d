// The app's public settings, fixed into the bundle at build time. Defaults point at the
// local server of `npm start`. Nothing secret belongs here: the language-model and
// speech-to-text keys live only in the gateway.

const LOCAL_SERVER = 'http://127.0.0.1:54321';
const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJtb25lbG8tbG9jYWwiLCJyb2xlIjoiYW5vbiIsImlhdCI6MTc2NzIyNTYwMCwiZXhwIjoyMDgyNzU4NDAwfQ.p0X1Dvi50RjHZRUHnNxEmIXgly7cmLD9HD4TlYvIf7E';

export const config = {
  supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_SERVER,
  supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || LOCAL_ANON_KEY,
  gatewayUrl: process.env.EXPO_PUBLIC_GATEWAY_URL || `${LOCAL_SERVER}/gateway`,
  fxUrl: process.env.EXPO_PUBLIC_FX_URL || `${LOCAL_SERVER}/fx`,
  /** The privacy policy's address, linked from the profile; none in local builds. */
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL || null,
};
