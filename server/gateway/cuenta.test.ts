/*
 * Starts one local server and sends real HTTP requests to the account deletion route, then looks
 * at the tables to see what was really removed. The tests share that server and its data, so each
 * creates its own people under distinct profile ids. Seeding goes through each person's own
 * client, while the check of what is left after a deletion uses the service key.
 */
import { randomUUID } from 'node:crypto';

import { localServiceKey } from '../config';
import { clientWithToken, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile } from '../rest/testSupport';

// DELETE /gateway/cuenta: a person deletes their own account through the gateway, which holds
// the service key. Only a live session deletes; a retry after the deletion is told it is done.

describe('deleting the account through the gateway', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ JWT_ALGORITHM: 'ES256' });
  });
  afterAll(() => server.stop());

  // A null token leaves the authorization header out altogether, which is a different case from
  // sending a token the gateway refuses.
  function borrarCuenta(token: string | null, method = 'DELETE') {
    return fetch(`${server.url}/gateway/cuenta`, {
      method,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }

  // `key` becomes both the profile's id and its name, and the expense points at it through
  // `usuario_id`. Only the email is random, so a key can be used once per server.
  async function personWithExpense(key: string) {
    const email = `${key}.${randomUUID()}@monelo.test`;
    const signed = await signedInClient(server, email);
    await createProfile(signed.client, signed.user.id, key, key);
    await signed.client
      .from('gastos')
      .insert({ usuario_id: key, monto: 100, categoria: 'comida', fecha: '2026-12-01' })
      .throwOnError();
    return { ...signed, email, token: signed.session.access_token };
  }

  it('deletes the caller alone; the old token then reaches nothing, and a retry succeeds', async () => {
    const ana = await personWithExpense('usuario-ana');
    const beto = await personWithExpense('usuario-beto');

    const deleted = await borrarCuenta(ana.token);
    expect(deleted.status).toBe(200);
    expect(await deleted.json()).toEqual({ eliminada: true });

    // The old token is still validly signed, so the tables answer without an error but show no
    // rows, and an insert fails with 42501, Postgres's code for insufficient privilege.
    const oldToken = clientWithToken(server, ana.token);
    expect(await oldToken.from('gastos').select('id')).toMatchObject({ data: [], error: null });
    const written = await oldToken
      .from('gastos')
      .insert({ usuario_id: 'usuario-ana', monto: 5, categoria: 'comida', fecha: '2026-12-02' });
    expect(written.error).toMatchObject({ code: '42501' });
    const pregunta = await fetch(`${server.url}/gateway/v1/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        model: 'm',
        max_tokens: 8,
        messages: [{ role: 'user', content: 'x' }],
      }),
    });
    expect(pregunta.status).toBe(401);

    // The session is gone, so this request takes the other branch of the handler: it asks whether
    // the identity still exists, gets "gone" and repeats the first answer.
    const retry = await borrarCuenta(ana.token);
    expect(retry.status).toBe(200);
    expect(await retry.json()).toEqual({ eliminada: true });

    // Read with the service key, a missing row means a deleted row and not merely one hidden from
    // the reader.
    const service = clientWithToken(server, localServiceKey(server.jwtSecret));
    const { data: rows } = await service
      .from('gastos')
      .select('usuario_id')
      .in('usuario_id', ['usuario-ana', 'usuario-beto'])
      .throwOnError();
    expect(rows).toEqual([{ usuario_id: 'usuario-beto' }]);
    expect((await beto.client.from('usuarios').select('id')).data).toEqual([
      { id: 'usuario-beto' },
    ]);

    // The same address signs in as a new identity, with no profile to restore.
    const again = await signedInClient(server, ana.email);
    expect(again.user.id).not.toBe(ana.user.id);
    expect((await again.client.from('usuarios').select('id')).data).toEqual([]);
  });

  it('two requests that cross both succeed and delete once', async () => {
    const carla = await personWithExpense('usuario-carla');
    // Whichever request comes second ends in "gone" too, either because its own delete finds no
    // user or because its session has already vanished.
    const answers = await Promise.all([borrarCuenta(carla.token), borrarCuenta(carla.token)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
  });

  it('refuses a signed-out session, no token, and anything but DELETE, deleting nothing', async () => {
    const dora = await personWithExpense('usuario-dora');
    // A live session, so that the 405 answers below can only come from the method.
    const otherToken = (await signedInClient(server, `${randomUUID()}@monelo.test`)).session
      .access_token;
    // A second session of the same person. Signing out with scope `local` ends this one alone, so
    // `dora.client` can still read the expense at the end.
    const signedOut = await signedInClient(server, dora.email);
    await signedOut.client.auth.signOut({ scope: 'local' });

    const refused = await borrarCuenta(signedOut.session.access_token);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({
      error: {
        type: 'authentication_error',
        message: 'Tu sesión no es válida o venció. Volvé a iniciar sesión.',
      },
    });
    expect((await borrarCuenta(null)).status).toBe(401);
    expect((await borrarCuenta(server.anonKey)).status).toBe(401);
    for (const method of ['GET', 'POST']) {
      const answer = await borrarCuenta(otherToken, method);
      expect(answer.status).toBe(405);
      expect(answer.headers.get('allow')).toBe('DELETE');
    }

    expect((await dora.client.from('gastos').select('monto')).data).toEqual([{ monto: 100 }]);
  });
});
