/*
 * Plays one story over two starts of the server on the same database directory. Two people store
 * rows, the server stops, one identity is deleted by SQL, and a second server opens what is left.
 * Three clients then look at it: a service role for what remains, the deleted person's old token
 * for what it still reaches, and the other person's token as the control.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signJwt } from '../auth/jwt';
import { clientWithToken, signedInClient } from '../testing/clients';
import { sqlOnStoppedServer } from '../testing/sqlOnStoppedServer';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile } from './testSupport';

// An identity removed from the auth service takes its rows with it, and the access token it
// held until then, still validly signed and unexpired, reaches nothing any more.

describe('a deleted identity', () => {
  let dir: string;
  let server: TestServer;
  // A function, because dir gets its value in beforeAll, after this body has run. Both starts must
  // receive the same directory.
  const env = () => ({ PGLITE_DIR: dir, DATABASE_URL: '' });

  // Uses whichever server is current. throwOnError matters here: a row that was never stored would
  // later look like one that was deleted.
  async function personWithRows(email: string, key: string) {
    const signed = await signedInClient(server, email);
    await createProfile(signed.client, signed.user.id, key, email);
    await signed.client
      .from('gastos')
      .insert({ usuario_id: key, monto: 100, categoria: 'comida', fecha: '2025-01-10' })
      .throwOnError();
    await signed.client
      .from('objetivos')
      .insert({ usuario_id: key, nombre: 'Viaje', monto_meta: 1000 })
      .throwOnError();
    return signed;
  }

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'monelo-deleted-identity-'));
  });
  afterAll(async () => {
    // The server is unset if its first start failed. It stops before the directory it uses is
    // removed.
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves no row behind and its old token can neither read nor write', async () => {
    server = await startTestServer(env());
    const ana = await personWithRows('ana@monelo.test', 'usuario-ana');
    const beto = await personWithRows('beto@monelo.test', 'usuario-beto');
    await server.stop();
    // Names the identity alone; Ana's rows in the three tables must disappear as a consequence.
    await sqlOnStoppedServer(dir, 'delete from auth.users where id = $1', [ana.user.id]);
    server = await startTestServer(env());

    // Ana's own token would show an empty list for hidden rows as well as for deleted ones. The
    // service role reads past row-level security, so it can tell the two apart.
    const service = clientWithToken(
      server,
      signJwt(
        { iss: 'monelo-local', role: 'service_role', iat: 1767225600, exp: 2082758400 },
        server.jwtSecret,
      ),
    );
    const oldToken = clientWithToken(server, ana.session.access_token);
    for (const table of ['usuarios', 'gastos', 'objetivos']) {
      const column = table === 'usuarios' ? 'id' : 'usuario_id';
      const { data } = await service.from(table).select(column).throwOnError();
      expect({ table, rows: data }).toEqual({ table, rows: [{ [column]: 'usuario-beto' }] });
    }

    // A null error shows that the token is still accepted and simply finds no rows.
    expect(await oldToken.from('gastos').select('id')).toMatchObject({ data: [], error: null });
    const profileAgain = await oldToken
      .from('usuarios')
      .insert({ id: 'usuario-ana-2', auth_user_id: ana.user.id, nombre: 'Ana' });
    expect(profileAgain.error).toMatchObject({ code: '42501' });
    const expense = await oldToken
      .from('gastos')
      .insert({ usuario_id: 'usuario-ana', monto: 5, categoria: 'comida', fecha: '2025-01-11' });
    // The profile usuario-ana is gone, yet the answer is the permission error 42501 and not a
    // foreign key violation.
    expect(expense.error).toMatchObject({ code: '42501' });

    const { data: betoRows } = await clientWithToken(server, beto.session.access_token)
      .from('gastos')
      .select('monto')
      .throwOnError();
    expect(betoRows).toEqual([{ monto: 100 }]);
  });
});
