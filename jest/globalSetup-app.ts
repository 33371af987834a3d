import { startTestServer, type TestServer } from '../server/testing/startTestServer';

// App tests that reach the backend use the real client against one local server started
// here on a free port; its address reaches the app's settings through the environment.
declare global {
  var __MONELO_TEST_SERVER__: TestServer | undefined;
}

export default async function globalSetup() {
  const server = await startTestServer();
  globalThis.__MONELO_TEST_SERVER__ = server;
  process.env.EXPO_PUBLIC_SUPABASE_URL = server.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = server.anonKey;
  process.env.EXPO_PUBLIC_GATEWAY_URL = `${server.url}/gateway`;
  process.env.EXPO_PUBLIC_FX_URL = `${server.url}/fx`;
  process.env.MONELO_TEST_SERVER_URL = server.url;
}
