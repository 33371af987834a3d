/*
 * Prebuilds both native projects once, before the tests, and checks the files that come out by
 * reading them back. The Android and iOS groups read the same generated folder, whose path is
 * shared through a module variable, and compare it with the palette the app uses and with fixed
 * identifiers and lists. The last two tests look at the repository itself instead: its committed
 * images, and its git status against the one taken before the prebuild. Nothing here changes the
 * generated folder, so the two platform groups do not depend on each other's order, but the status
 * check has to stay last.
 */
import { execFile } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { DARK, LIGHT } from '../app/paletas';
import { dibujarImagen, IMAGENES, leerMarca } from '../scripts/generarAssets';
import { borrarCopia, prebuildEnCopia, RAIZ } from './prebuild';

// What `expo prebuild` makes of app.config.ts for both platforms, read from the generated
// projects: the permissions asked, the sign-in scheme, the Spanish texts, the icons and the
// splash. A native compile needs SDKs CI does not have; the generated projects are as far as
// it goes.

const MICROFONO =
  'Monelo usa el micrófono para que puedas contarle tus gastos e ingresos hablando.';
const IDENTIFICADOR = 'ar.monelo.app';
/**
 * Suffixes of the Android resource folders: `mdpi` gives `mipmap-mdpi`, `drawable-mdpi` and
 * `drawable-night-mdpi`.
 */
const DENSIDADES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const ejecutar = promisify(execFile);

/**
 * Stays undefined when the prebuild fails, which is why the clean-up tests it first.
 */
let proyecto: string;
let estadoDelRepositorio: string;

/**
 * One line per changed or untracked path; ignored files do not show. Callers compare two readings,
 * not a reading with an empty text, so uncommitted work does not fail the run.
 */
const estadoDeGit = async () =>
  (await ejecutar('git', ['status', '--porcelain'], { cwd: RAIZ })).stdout;

beforeAll(async () => {
  // Has to come before the prebuild: taken later, the status would already include whatever the
  // prebuild had written.
  estadoDelRepositorio = await estadoDeGit();
  proyecto = await prebuildEnCopia();
});

afterAll(async () => {
  // With no path there is nothing to delete: `prebuildEnCopia` removes its own copy before it
  // passes an error on.
  if (proyecto) await borrarCopia(proyecto);
});

/**
 * A function, not a constant, because `proyecto` has no value until `beforeAll` has run.
 */
const enProyecto = (...partes: string[]) => path.join(proyecto, ...partes);

async function archivosDe(carpeta: string): Promise<string[]> {
  // The names are relative to `carpeta` and include subfolders, so a file is matched as
  // `mipmap-mdpi/ic_launcher.webp`.
  return (await readdir(carpeta, { recursive: true })).map(String).sort();
}

/** Width, height and whether the pixels carry an alpha channel, from a PNG's header. */
function cabeceraPng(png: Buffer): { ancho: number; alto: number; conAlfa: boolean } {
  // Byte 0 of a PNG is not a letter, so the name is at bytes 1 to 3. Another format fails here
  // instead of giving meaningless sizes.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // IHDR: width and height at bytes 16 and 20, colour type at 25 (4 and 6 carry alpha).
  return {
    ancho: png.readUInt32BE(16),
    alto: png.readUInt32BE(20),
    conAlfa: [4, 6].includes(png[25]),
  };
}

describe('Android', () => {
  const nombre = (elemento: { $: Record<string, string | undefined> }) =>
    elemento.$['android:name'];

  it('asks for the microphone and nothing the app does not use, and opens monelo links', async () => {
    const manifiesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
      enProyecto('android/app/src/main/AndroidManifest.xml'),
    );
    const permisos = manifiesto.manifest['uses-permission'] ?? [];
    // An entry marked `tools:node="remove"` takes a permission away. It sits in the same list as
    // the requests, so the two are separated before either is compared.
    const quitados = permisos.filter((permiso) => permiso.$['tools:node'] === 'remove');
    // The whole list is compared, so one more permission, brought in by a plugin for example,
    // fails the test. Sorting makes the order in the manifest irrelevant.
    expect(
      permisos
        .filter((permiso) => !quitados.includes(permiso))
        .map(nombre)
        .sort(),
    ).toEqual([
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
    ]);
    // Removed also from what the libraries' own manifests bring in at the Gradle merge.
    expect(quitados.map(nombre).sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // This element also asks for permissions, on Android 6 and later, and would escape the list
    // above.
    expect(manifiesto.manifest['uses-permission-sdk-23'] ?? []).toEqual([]);

    const aplicacion = AndroidConfig.Manifest.getMainApplicationOrThrow(manifiesto);
    expect(aplicacion.service ?? []).toEqual([]);
    const actividad = AndroidConfig.Manifest.getMainActivityOrThrow(manifiesto);
    const esquemas = (actividad['intent-filter'] ?? []).flatMap((filtro) =>
      (filtro.data ?? []).map((dato) => dato.$['android:scheme']),
    );
    expect(esquemas).toContain('monelo');
  });

  it('gets the notification permission from the notifications library at the Gradle merge', async () => {
    // The merge happens in a Gradle build, which is not run here, so the library's own manifest is
    // read. The permission is therefore absent from the exact list in the previous test.
    const libreria = path.dirname(require.resolve('expo-notifications/package.json'));
    const manifiesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(libreria, 'android/src/main/AndroidManifest.xml'),
    );
    expect((manifiesto.manifest['uses-permission'] ?? []).map(nombre)).toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  it('carries the package name, the icons and the light and dark splash', async () => {
    const gradle = await readFile(enProyecto('android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${IDENTIFICADOR}'`);

    const recursos = enProyecto('android/app/src/main/res');
    const archivos = await archivosDe(recursos);
    // Five densities with four launcher icons and two splash images each: 30 files.
    for (const densidad of DENSIDADES) {
      for (const icono of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ])
        expect(archivos).toContain(`mipmap-${densidad}/${icono}.webp`);
      expect(archivos).toContain(`drawable-${densidad}/splashscreen_logo.png`);
      expect(archivos).toContain(`drawable-night-${densidad}/splashscreen_logo.png`);
    }

    // Turns a `colors.xml` into an object from colour name to its text, so that a test can name
    // just the colours it cares about.
    const colores = async (carpeta: string) =>
      Object.fromEntries(
        (
          (
            await AndroidConfig.Resources.readResourcesXMLAsync({
              path: path.join(recursos, carpeta, 'colors.xml'),
            })
          ).resources.color ?? []
        ).map((color) => [color.$.name, color._]),
      );
    expect(await colores('values')).toMatchObject({
      splashscreen_background: LIGHT.bg,
      iconBackground: LIGHT.accent,
    });
    expect(await colores('values-night')).toMatchObject({ splashscreen_background: DARK.bg });
  });
});

describe('iOS', () => {
  it('explains the microphone in Spanish, opens monelo links, speaks Spanish and plays nothing in the background', async () => {
    const info = plist.parse(await readFile(enProyecto('ios/Monelo/Info.plist'), 'utf8'));
    expect(info.NSMicrophoneUsageDescription).toBe(MICROFONO);
    // Any further usage text fails, even for something the app never asks for.
    expect(Object.keys(info).filter((clave) => clave.endsWith('UsageDescription'))).toEqual([
      'NSMicrophoneUsageDescription',
    ]);
    const esquemas = info.CFBundleURLTypes.flatMap(
      (tipo: { CFBundleURLSchemes: string[] }) => tipo.CFBundleURLSchemes,
    );
    expect(esquemas).toContain('monelo');
    expect(info).toMatchObject({
      CFBundleDevelopmentRegion: 'es',
      CFBundleLocalizations: ['es'],
      ITSAppUsesNonExemptEncryption: false,
    });
    // Only `audio` is refused; the key may be missing or hold other modes.
    expect(info.UIBackgroundModes ?? []).not.toContain('audio');
  });

  it('carries the bundle identifier, an opaque 1024 icon and the light and dark splash', async () => {
    const xcode = await readFile(enProyecto('ios/Monelo.xcodeproj/project.pbxproj'), 'utf8');
    const identificadores = [...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)];
    // Debug and Release.
    expect(identificadores.map(([, valor]) => valor)).toEqual([IDENTIFICADOR, IDENTIFICADOR]);

    const catalogo = enProyecto('ios/Monelo/Images.xcassets');
    // The App Store refuses an icon with an alpha channel.
    const icono = await readFile(
      path.join(catalogo, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    );
    expect(cabeceraPng(icono)).toEqual({ ancho: 1024, alto: 1024, conAlfa: false });

    // Lets the folder hold other files too, such as its `Contents.json`.
    expect(await archivosDe(path.join(catalogo, 'SplashScreenLogo.imageset'))).toEqual(
      expect.arrayContaining(['image.png', 'image@3x.png', 'dark_image.png', 'dark_image@3x.png']),
    );
    const fondo = JSON.parse(
      await readFile(path.join(catalogo, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
    );
    // Each channel is a text with a fraction from 0 to 1. "0.02" gives 5.1, rounded to 5 and
    // padded to `05`; without the padding the colour would lose a digit. The result is lower case,
    // so the palette's colours must be too.
    const hex = ({ components: c }: { components: Record<string, string> }) =>
      `#${['red', 'green', 'blue']
        .map((canal) =>
          Math.round(Number(c[canal]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
    // The entry without `appearances` is the default one and is keyed as light.
    const colores = fondo.colors.map(
      (entrada: {
        color: { components: Record<string, string> };
        appearances?: { value: string }[];
      }) => [entrada.appearances?.[0]?.value ?? 'light', hex(entrada.color)],
    );
    expect(Object.fromEntries(colores)).toEqual({ light: LIGHT.bg, dark: DARK.bg });
  });
});

it('the committed images are the ones npm run assets draws from the mark', async () => {
  const marca = await leerMarca();
  for (const imagen of IMAGENES) {
    const guardada = await readFile(path.join(RAIZ, imagen.archivo));
    expect(cabeceraPng(guardada)).toMatchObject({ ancho: imagen.lado, alto: imagen.lado });
    // Comparing a flag beside the file name makes a failure say which image differs, without
    // printing two buffers. The match is byte for byte, so a change in the PNG encoding fails as
    // well as one in the drawing.
    expect({
      archivo: imagen.archivo,
      igual: guardada.equals(dibujarImagen(imagen, marca)),
    }).toEqual({
      archivo: imagen.archivo,
      igual: true,
    });
  }
});

// Jest runs a file's tests in the order they are written, so this one covers everything above it.
it('wrote nothing into the repository', async () => {
  expect(await estadoDeGit()).toBe(estadoDelRepositorio);
});
