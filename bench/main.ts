import { benchExportacion } from './exportacion';
import { benchInterprete } from './interprete';
import { benchReporte } from './reporte';
import { benchSemana } from './semana';

// `npm run bench`: each benchmark module measures one thing against a baseline measured in the
// same run and answers its lines. A new benchmark is a module of its own and one line here.

const BENCHMARKS: [nombre: string, medir: () => string[] | Promise<string[]>][] = [
  ['Offline interpreter against a gateway round trip', benchInterprete],
  ['CSV and report document of a month', benchExportacion],
  ['Month report and savings evolution figures', benchReporte],
  ['Weekly and monthly view figures', benchSemana],
  ['Home dashboard figures and load', async () => (await import('./home')).benchInicio()],
];

async function main() {
  for (const [nombre, medir] of BENCHMARKS) {
    console.log(`\n${nombre}`);
    for (const linea of await medir()) console.log(`  ${linea}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
