/*
 * Starts one server for the whole suite and calls the admin endpoints over plain HTTP with
 * different credentials. The refusal test sends each bad credential with GET and DELETE, then
 * reads the user to show that nothing was removed. The deletion test gives two people rows,
 * deletes one of them and checks through a service-role client that just the other's rows remain.
 * The tests share a database, so those exact table contents depend on the other tests here
 * creating no profile, expense or budget rows.
 */
import { randomUUID } from 'node:crypto';

import { localServiceKey } from '../config';
import { signJwt } from './jwt';
import { derivedApiKeys } from './apiKeys';
import { clientWithToken, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile } from '../rest/testSupport';

// The auth service's admin endpoints of one user, as servers holding the secret key call them:
// GET and DELETE /auth/v1/admin/users/{id}. Nothing but the service role gets through, and a
// deletion leaves nothing of the person behind, in the auth service or in the tables.

describe('the admin endpoints of a user', () => {
  let server: TestServer;
  let secretKey: string;

  beforeAll(async () => {
    server = await startTestServer({ JWT_ALGORITHM: 'ES256' });
    // The secret key is an HMAC of the JWT secret, so the test can compute it itself instead of
    // asking the server for it.
    secretKey = derivedApiKeys(server.jwtSecret).secret;
  });
  afterAll(() => server.stop());

  // A null credential still sends the anon key as apikey but leaves Authorization out, which is
  // how the 401 case is produced. Extra headers are spread last, so they win over the defaults.
  function admin(
    method: 'GET' | 'DELETE',
    userId: string,
    credential: string | null,
    headers: Record<string, string> = {},
  ) {
    return fetch(`${server.url}/auth/v1/admin/users/${userId}`, {
      method,
      headers: {
        apikey: credential ?? server.anonKey,
        ...(credential ? { authorization: `Bearer ${credential}` } : {}),
        ...headers,
      },
    });
  }

  // The key becomes the mailbox name and the profile id that the rows carry as usuario_id, while
  // signed.user.id is the separate id of the auth identity. Later checks need both. The rows are
  // written through the person's own client, not with service rights.
  async function personWithRows(key: string) {
    const email = `${key}@monelo.test`;
    const signed = await signedInClient(server, email);
    await createProfile(signed.client, signed.user.id, key, key);
    const fila = { usuario_id: key, fecha: '2026-12-01' };
    await signed.client
      .from('gastos')
      .insert({ ...fila, monto: 100, categoria: 'comida' })
      .throwOnError();
    await signed.client
      .from('ingresos')
      .insert({ ...fila, monto: 50 })
      .throwOnError();
    await signed.client
      .from('objetivos')
      .insert({ usuario_id: key, nombre: 'Viaje', monto_meta: 1000 })
      .throwOnError();
    // One model call leaves the person's daily budget row in the gateway's table.
    const pregunta = await fetch(`${server.url}/gateway/v1/messages`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${signed.session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        model: 'claude-haiku-4-5-20251001',
        max_tokens: 64,
        messages: [{ role: 'user', content: 'Mensaje: "gasté 100 en pan"' }],
      }),
    });
    // If this call failed for Ana, she might have no budget row, and the later check that it is
    // gone would prove nothing.
    expect(pregunta.status).toBe(200);
    return signed;
  }

  it('refuses everything but the service role', async () => {
    const { user, session } = await signedInClient(server, `${randomUUID()}@monelo.test`);
    // The claims ask for service_role and the expiry lies ten years after the issue time, so the
    // refusal comes from the signature: the expected code is bad_jwt, not not_admin.
    const serviceSignedElsewhere = signJwt(
      { iss: 'monelo-local', role: 'service_role', iat: 1767225600, exp: 2082758400 },
      'another-secret-of-at-least-thirty-two-characters',
    );
    // Each entry holds a name, the credential, extra headers, and the expected status and code.
    // The made-up key has the sb_secret_ prefix, so it is compared with the real keys and never
    // parsed as a JWT. The browser case uses the real secret key, so its user agent alone causes
    // the refusal.
    const refused: [string, string | null, Record<string, string>, number, string][] = [
      ['no credential', null, {}, 401, 'no_authorization'],
      ['the anon JWT key', server.anonKey, {}, 403, 'not_admin'],
      ['the publishable key', derivedApiKeys(server.jwtSecret).publishable, {}, 403, 'not_admin'],
      ['the person’s own access token', session.access_token, {}, 403, 'not_admin'],
      ['a service_role token of another secret', serviceSignedElsewhere, {}, 403, 'bad_jwt'],
      ['a made-up secret key', 'sb_secret_abcdefghijklmnopqrstuvwxyz', {}, 403, 'not_admin'],
      [
        'the secret key sent by a browser',
        secretKey,
        { 'user-agent': 'Mozilla/5.0 (X11; Linux x86_64)' },
        403,
        'not_admin',
      ],
    ];
    for (const [name, credential, headers, status, code] of refused) {
      for (const method of ['GET', 'DELETE'] as const) {
        const answer = await admin(method, user.id, credential, headers);
        const body = (await answer.json()) as { code: string };
        // The name and method are part of the compared object so that a failure shows which case
        // broke.
        expect({ name, method, status: answer.status, code: body.code }).toEqual({
          name,
          method,
          status,
          code,
        });
      }
    }
    // A refusal status alone would not reveal a deletion carried out before the answer, so the
    // user is read back after all the refused DELETE calls.
    const stillThere = await admin('GET', user.id, secretKey);
    expect(stillThere.status).toBe(200);
    expect(await stillThere.json()).toMatchObject({ id: user.id, email: user.email });
  });

  it('deletes the identity with its sessions and every row of the person, and no one else’s', async () => {
    const ana = await personWithRows('usuario-ana');
    const beto = await personWithRows('usuario-beto');

    const deleted = await admin('DELETE', ana.user.id, secretKey);
    expect(deleted.status).toBe(200);
    expect(await deleted.json()).toEqual({});

    // Reading as the service role matters: an empty answer to Ana's own client could mean lost
    // access instead of deleted rows.
    const service = clientWithToken(server, localServiceKey(server.jwtSecret));
    for (const table of ['usuarios', 'gastos', 'ingresos', 'objetivos']) {
      const column = table === 'usuarios' ? 'id' : 'usuario_id';
      const { data } = await service.from(table).select(column).throwOnError();
      expect({ table, rows: data }).toEqual({ table, rows: [{ [column]: 'usuario-beto' }] });
    }
    // Budget rows carry the id of the auth identity, not the profile id, hence beto.user.id here
    // and 'usuario-beto' above.
    const { data: budgets } = await service.from('uso_diario').select('user_id').throwOnError();
    expect(budgets).toEqual([{ user_id: beto.user.id }]);

    // Ana's access token has not reached its expiry, so this failure comes from the deleted
    // identity and session.
    expect((await ana.client.auth.getUser(ana.session.access_token)).error).toMatchObject({
      name: 'AuthSessionMissingError',
    });
    expect((await ana.client.auth.refreshSession()).error).not.toBeNull();
    expect((await admin('GET', ana.user.id, secretKey)).status).toBe(404);
    expect((await beto.client.auth.getUser()).data.user?.id).toBe(beto.user.id);
  });

  it('answers 404 for an identity already deleted and 400 for what is no user id', async () => {
    const { user } = await signedInClient(server, `${randomUUID()}@monelo.test`);
    // The JWT form of the service key is used here and the sb_secret_ form below, so both accepted
    // forms are exercised on DELETE.
    const serviceJwt = localServiceKey(server.jwtSecret);
    expect((await admin('DELETE', user.id, serviceJwt)).status).toBe(200);
    const again = await admin('DELETE', user.id, serviceJwt);
    expect(again.status).toBe(404);
    expect(await again.json()).toMatchObject({ code: 'user_not_found' });
    // The second id begins with a real UUID and goes on with encoded text. The id pattern is
    // anchored at both ends, so it is refused with 400 before a query runs, instead of matching on
    // its valid start.
    for (const id of ['no-es-un-id', `${user.id}%27%20or%201=1`]) {
      const answer = await admin('DELETE', id, secretKey);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toMatchObject({ code: 'validation_failed' });
    }
  });
});
