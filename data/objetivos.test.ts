import { signedInClient } from '../server/testing/clients';
import { servidor } from '../ui/testing/backendDePrueba';
import {
  abonarObjetivo,
  crearObjetivo,
  eliminarObjetivo,
  getObjetivos,
  type ObjetivoNuevo,
} from './objetivos';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// Goals through the real client against the test server; "another device" is a second
// session of the same person.

let email: string;
let perfil: Perfil;

function nuevo(campos: Partial<ObjetivoNuevo> = {}): ObjetivoNuevo {
  return {
    usuario_id: perfil.id,
    nombre: 'Vacaciones',
    icono: 'airplane-outline',
    monto_meta: 500000,
    fecha_limite: null,
    ...campos,
  };
}

async function unObjetivo(nombre: string) {
  await crearObjetivo(nuevo({ nombre }));
  const objetivo = (await getObjetivos(perfil.id)).find((fila) => fila.nombre === nombre);
  if (!objetivo) throw new Error(`goal ${nombre} was not stored`);
  return objetivo;
}

beforeAll(async () => {
  email = correoUnico('objetivos');
  perfil = await crearFilaUsuario(await iniciarSesion(email));
});

afterAll(() => supabase.auth.signOut());

describe('crearObjetivo and getObjetivos', () => {
  it('stores a goal with nothing saved, amounts read as numbers, oldest first', async () => {
    await crearObjetivo(nuevo({ nombre: 'Primero', fecha_limite: '2026-12-31' }));
    await crearObjetivo(nuevo({ nombre: 'Segundo', icono: 'flag-outline', monto_meta: 1250.5 }));
    const lista = await getObjetivos(perfil.id);
    expect(lista.slice(0, 2)).toEqual([
      expect.objectContaining({
        nombre: 'Primero',
        usuario_id: perfil.id,
        icono: 'airplane-outline',
        monto_meta: 500000,
        monto_actual: 0,
        fecha_limite: '2026-12-31',
      }),
      expect.objectContaining({ nombre: 'Segundo', monto_meta: 1250.5, fecha_limite: null }),
    ]);
  });

  it("another person's key gives an empty list", async () => {
    expect(await getObjetivos('nadie')).toEqual([]);
  });

  it('passes a refused insert on to the caller', async () => {
    await expect(crearObjetivo(nuevo({ monto_meta: -1 }))).rejects.toThrow(
      'La meta tiene que ser mayor que $0, hasta $1.000.000.000.000.',
    );
  });
});

describe('abonarObjetivo', () => {
  it('adds the contribution to the saved amount as loaded', async () => {
    const objetivo = await unObjetivo('Auto');
    const resultado = await abonarObjetivo(objetivo, 1500.5);
    expect(resultado).toEqual({
      guardado: true,
      objetivo: expect.objectContaining({ id: objetivo.id, monto_actual: 1500.5 }),
    });
    const otra = await abonarObjetivo(resultado.objetivo!, 500000);
    expect(otra.objetivo).toMatchObject({ monto_actual: 501500.5 });
  });

  it('does not overwrite a contribution made meanwhile on another device', async () => {
    const cargado = await unObjetivo('Notebook');
    const otroDispositivo = await signedInClient(servidor, email);
    const { error } = await otroDispositivo.client
      .from('objetivos')
      .update({ monto_actual: 20000 })
      .eq('id', cargado.id);
    expect(error).toBeNull();

    const resultado = await abonarObjetivo(cargado, 5000);
    expect(resultado).toEqual({
      guardado: false,
      objetivo: expect.objectContaining({ id: cargado.id, monto_actual: 20000 }),
    });
    const guardado = (await getObjetivos(perfil.id)).find((fila) => fila.id === cargado.id);
    expect(guardado?.monto_actual).toBe(20000);

    expect(await abonarObjetivo(resultado.objetivo!, 5000)).toMatchObject({
      guardado: true,
      objetivo: { monto_actual: 25000 },
    });
    await otroDispositivo.client.auth.signOut({ scope: 'local' });
  });

  it('a goal deleted meanwhile gives no goal and writes nothing', async () => {
    const cargado = await unObjetivo('Bici');
    await eliminarObjetivo(cargado.id);
    expect(await abonarObjetivo(cargado, 100)).toEqual({ guardado: false, objetivo: null });
  });
});

describe('eliminarObjetivo', () => {
  it('removes the row from the list', async () => {
    const objetivo = await unObjetivo('Celular');
    await eliminarObjetivo(objetivo.id);
    expect((await getObjetivos(perfil.id)).map((fila) => fila.id)).not.toContain(objetivo.id);
  });

  it('passes a refusal on to the caller', async () => {
    await expect(eliminarObjetivo('no-es-un-numero')).rejects.toThrow('Algún dato no es válido.');
  });
});
