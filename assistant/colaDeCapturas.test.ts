/*
 * Works the queue through its exported functions, then looks at what remains in the device store,
 * the in-memory files and the pocket notes. beforeAll signs in one identity, kept in `ana` and
 * shared by the tests, while beforeEach empties both stores so each test starts with an empty
 * queue. Clearing comes after the sign-in, and the test that signs out has to sign in again and
 * replace `ana`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { archivos } from '../jest/archivosEnMemoria';
import { claveBolsilloDeCaptura, guardarClave } from '../data/almacen';
import { bolsilloMovidoPorCaptura } from '../data/saldoUsd';
import { supabase } from '../data/supabase';
import { correoUnico, iniciarSesion } from '../data/testing/sesion';
import {
  ColaLlena,
  MAXIMO_BYTES_DE_AUDIO,
  MAXIMO_CAPTURAS,
  MENSAJE_COLA_LLENA,
  actualizarCaptura,
  audioDeCaptura,
  borrarCapturasDe,
  capturasDe,
  encolarCaptura,
} from './colaDeCapturas';

// The queue on a phone: the device store (AsyncStorage's stand-in) and the file system in
// memory; the identity is the real backend client's session.

const GRABACION = 'data:audio/webm;base64,AAECAw==';

/**
 * The two parts are independent: `uri` is the same short recording whatever the size asked for,
 * and the blob has exactly `bytes` bytes. The queue counts the blob's size, so the bound can be
 * approached without a long recording.
 */
function grabacionDe(bytes: number) {
  return { uri: GRABACION, audio: new Blob([new Uint8Array(bytes)]) };
}

let ana: string;

beforeAll(async () => {
  ana = await iniciarSesion(correoUnico('cola'));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  archivos.clear();
});

afterAll(() => supabase.auth.signOut());

it('keeps texts and recordings for the signed-in identity, oldest first, dated today', async () => {
  const primera = await encolarCaptura({ texto: 'Gasté cinco mil en nafta' });
  const segunda = await encolarCaptura({ grabacion: grabacionDe(4) });
  expect(await capturasDe(ana)).toEqual([
    expect.objectContaining({ id: primera.id, identidad: ana, texto: 'Gasté cinco mil en nafta' }),
    expect.objectContaining({ id: segunda.id, texto: null, bytesDeAudio: 4 }),
  ]);
  expect(primera.id).not.toBe(segunda.id);
  expect(primera.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The blob handed in holds four zero bytes, so reading back 0, 1, 2, 3 shows that the kept
  // recording came from its uri.
  expect(await (await audioDeCaptura(segunda.id))?.text()).toBe('\u0000\u0001\u0002\u0003');
  expect(await audioDeCaptura(primera.id)).toBeNull();
});

it('a recording whose text is known is no longer kept, and stops counting against the bound', async () => {
  const captura = await encolarCaptura({ grabacion: grabacionDe(4) });
  // The object passed still says 4 bytes; actualizarCaptura itself writes 0 once `texto` is set,
  // and then deletes the audio.
  await actualizarCaptura({ ...captura, texto: 'Gasté mil en café' });
  expect(await audioDeCaptura(captura.id)).toBeNull();
  expect(await capturasDe(ana)).toEqual([
    expect.objectContaining({ texto: 'Gasté mil en café', bytesDeAudio: 0 }),
  ]);
});

describe('the bound', () => {
  it.each([
    {
      name: 'one item more than it holds',
      // Texts count as 0 bytes of audio, so here the refusal can come only from the number of
      // items.
      llenar: async () => {
        for (let i = 0; i < MAXIMO_CAPTURAS; i += 1) await encolarCaptura({ texto: `gasto ${i}` });
      },
      nueva: { texto: 'uno más' },
    },
    {
      name: 'a recording that passes the bytes of audio kept',
      // Leaves room for 10 bytes, and the next recording has 11. Ten would still fit, because the
      // queue refuses only a total above the maximum.
      llenar: async () => {
        await encolarCaptura({ grabacion: grabacionDe(MAXIMO_BYTES_DE_AUDIO - 10) });
      },
      nueva: { grabacion: grabacionDe(11) },
    },
  ])('refuses $name with a message and keeps every item it had', async ({ llenar, nueva }) => {
    await llenar();
    const antes = await capturasDe(ana);
    const intento = encolarCaptura(nueva);
    await expect(intento).rejects.toBeInstanceOf(ColaLlena);
    await expect(intento).rejects.toThrow(MENSAJE_COLA_LLENA);
    expect(await capturasDe(ana)).toEqual(antes);
  });
});

it("removing an identity's items takes their recordings and pocket notes, and leaves another identity's", async () => {
  const propia = await encolarCaptura({ grabacion: grabacionDe(4) });
  await encolarCaptura({ texto: 'Cobré el sueldo' });
  // Another identity's item, left by someone who used this device before.
  const lista = JSON.parse((await AsyncStorage.getItem('@tolvan:cola_capturas'))!);
  // Written straight to the store because encolarCaptura stamps the signed-in identity on what it
  // queues. The copied item, lista[1], is the text one, so it needs no recording of its own.
  await AsyncStorage.setItem(
    '@tolvan:cola_capturas',
    JSON.stringify([{ ...lista[1], id: 'de-otra', identidad: 'otra-identidad' }, ...lista]),
  );

  // One note for each identity, so the checks below can tell removing ana's from removing them
  // all.
  for (const id of [propia.id, 'de-otra']) await guardarClave(claveBolsilloDeCaptura(id), '1');

  await borrarCapturasDe(ana);
  expect(await capturasDe(ana)).toEqual([]);
  expect(await audioDeCaptura(propia.id)).toBeNull();
  expect(await bolsilloMovidoPorCaptura(propia.id)).toBe(false);
  expect(await bolsilloMovidoPorCaptura('de-otra')).toBe(true);
  expect([...archivos.keys()]).toEqual([]);
  expect(await capturasDe('otra-identidad')).toEqual([
    expect.objectContaining({ id: 'de-otra', texto: 'Cobré el sueldo' }),
  ]);
});

it('without a signed-in identity nothing is queued', async () => {
  await supabase.auth.signOut({ scope: 'local' });
  try {
    await expect(encolarCaptura({ texto: 'Gasté mil' })).rejects.toThrow(
      'Tu sesión venció. Volvé a iniciar sesión.',
    );
  } finally {
    // In `finally`, so a failed expectation above still leaves a signed-in identity in `ana` for
    // whatever runs next.
    ana = await iniciarSesion(correoUnico('cola'));
  }
  // encolarCaptura checks the identity before it reads or writes the list, so the key cleared by
  // beforeEach was not created again.
  expect(await AsyncStorage.getItem('@tolvan:cola_capturas')).toBeNull();
});
