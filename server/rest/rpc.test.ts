/*
 * Starts one server for the whole suite and calls its function endpoint, so database state carries
 * over from test to test. The tests that sign in each use a different address and look up counter
 * rows by that person's id, which keeps their counts apart. Calls that succeed or are refused by
 * role go through the client library; the table of bad requests is sent raw, as ready-made body
 * text.
 */
import { budgetDay } from '../gateway/dailyBudget';
import { localServiceKey } from '../config';
import { clientWithToken, createTestClient, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { rawRest } from './testSupport';

// Functions called at /rest/v1/rpc/<name> through the backend client's rpc, as the role of
// the caller's key or token: the daily budget's counter only with the service key.

describe('function calls at /rest/v1/rpc', () => {
  let server: TestServer;
  let serviceKey: string;

  beforeAll(async () => {
    server = await startTestServer();
    serviceKey = localServiceKey(server.jwtSecret);
  });
  afterAll(() => server.stop());

  const service = () => clientWithToken({ url: server.url, anonKey: serviceKey }, serviceKey);
  const spend = (persona: string, limite: number) => ({
    persona,
    fecha: budgetDay(),
    uso: 'llamadas_modelo',
    limite,
  });

  it('counts a use with the service key only while the count is below the limit', async () => {
    const { user } = await signedInClient(server, 'ana@monelo.test');
    const answers = [];
    // Awaited one at a time because the answers depend on order: with limit 2 the count goes from
    // 0 to 1 and from 1 to 2, both true, and the third call finds 2, which is not below 2.
    for (let i = 0; i < 3; i += 1) {
      answers.push((await service().rpc('gastar_uso_diario', spend(user.id, 2))).data);
    }
    expect(answers).toEqual([true, true, false]);
    const { data } = await service()
      .from('uso_diario')
      .select('llamadas_modelo, subidas_audio')
      .eq('user_id', user.id);
    // Still 2 after three calls, so the refused one added nothing.
    expect(data).toEqual([{ llamadas_modelo: 2, subidas_audio: 0 }]);
    expect((await service().rpc('gastar_uso_diario', spend(user.id, 0))).data).toBe(false);
  });

  it('refuses the counter to the public key and to a signed-in person', async () => {
    const { client, user } = await signedInClient(server, 'beto@monelo.test');
    // A limit of 1000 is far above the count, so the limit cannot be what refuses the call.
    const asPerson = await client.rpc('gastar_uso_diario', spend(user.id, 1000));
    expect(asPerson).toMatchObject({ status: 403, error: { code: '42501' } });
    const anonymous = await createTestClient(server).rpc('gastar_uso_diario', spend(user.id, 1000));
    expect(anonymous).toMatchObject({ status: 401, error: { code: '42501' } });
    // Read with the service key: the empty list shows that neither refused call left a row.
    const { data } = await service().from('uso_diario').select('*').eq('user_id', user.id);
    expect(data).toEqual([]);
  });

  it('calls a function without arguments as the caller', async () => {
    const { client } = await signedInClient(server, 'carla@monelo.test');
    expect(await client.rpc('identidad_vigente')).toMatchObject({ status: 200, data: true });
  });

  // This table is built while the describe body runs, before beforeAll, so its rows can use spend
  // but not server or serviceKey, which are still unset then.
  it.each([
    {
      name: 'an unknown function',
      path: '/rpc/no_existe',
      body: '{}',
      status: 404,
      code: 'PGRST202',
    },
    {
      name: 'an argument the function does not take',
      path: '/rpc/identidad_vigente',
      body: '{"x":1}',
      status: 404,
      code: 'PGRST202',
    },
    {
      name: 'a required argument left out',
      path: '/rpc/gastar_uso_diario',
      body: '{"persona":"11111111-1111-4111-8111-111111111111"}',
      status: 404,
      code: 'PGRST202',
    },
    {
      name: 'a trigger function',
      path: '/rpc/borrar_datos_de_identidad',
      body: '{}',
      status: 404,
      code: 'PGRST202',
    },
    {
      name: 'a function of another schema',
      path: '/rpc/pg_sleep',
      body: '{"seconds":1}',
      status: 404,
      code: 'PGRST202',
    },
    {
      name: 'arguments that are not an object',
      path: '/rpc/identidad_vigente',
      body: '[{}]',
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'an argument of the wrong type',
      path: '/rpc/gastar_uso_diario',
      body: JSON.stringify({ ...spend('11111111-1111-4111-8111-111111111111', 1), limite: 'x' }),
      status: 400,
      code: '22P02',
    },
  ])('answers $name with $status', async ({ path, body, status, code }) => {
    // The service key may run the counter, so its two cases fail on their arguments and not on
    // permission.
    const answer = await rawRest(server, path, {
      method: 'POST',
      body,
      apikey: serviceKey,
      token: serviceKey,
    });
    expect(answer).toMatchObject({ status, body: { code } });
  });
});
