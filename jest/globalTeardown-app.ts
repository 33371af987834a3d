/**
 * Stops the server that globalSetup-app.ts kept on globalThis, if there is one.
 */
export default async function globalTeardown() {
  await globalThis.__MONELO_TEST_SERVER__?.stop();
}
