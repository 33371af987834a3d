import { config } from './config';

it('points the app at the test server started for the app tests', () => {
  expect(config.supabaseUrl).toBe(process.env.MONELO_TEST_SERVER_URL);
  expect(config.gatewayUrl).toBe(`${process.env.MONELO_TEST_SERVER_URL}/gateway`);
});
