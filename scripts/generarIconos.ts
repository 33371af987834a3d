import { writeFile } from 'node:fs/promises';

import { FUENTE_DE_ICONOS, GLIFOS_DE_ICONOS, subconjuntoDeIconos } from './subconjuntoDeIconos';

// `npm run iconos`: writes the app's icon font and its glyph map from the list of icon names.

async function main() {
  const { glifos, fuente } = await subconjuntoDeIconos();
  await writeFile(FUENTE_DE_ICONOS, fuente);
  await writeFile(GLIFOS_DE_ICONOS, `${JSON.stringify(glifos, null, 2)}\n`);
  process.stdout.write(
    `${Object.keys(glifos).length} icons, font of ${(fuente.length / 1000).toFixed(1)} KB\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
