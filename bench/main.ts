import { benchEnDolares } from './enDolares';
import { benchExportacion } from './exportacion';
import { benchInicio } from './home';
import { benchInterprete } from './interprete';
import { benchReporte } from './reporte';
import { benchSemana } from './semana';

// `npm run bench`: each benchmark module measures one thing against a baseline measured in the
// same run and answers its lines, each with its goal and "met" or "NOT met". A new benchmark is
// a module of its own and one line here. Exits non-zero when a goal is missed.

const BENCHMARKS: [nombre: string, medir: () => string[] | Promise<string[]>][] = [
  ['Offline interpreter against a gateway round trip', benchInterprete],
  ['CSV and report document of a month', benchExportacion],
  ['Month report and savings evolution figures', benchReporte],
  ['Weekly and monthly view figures', benchSemana],
  ['Figures in dollars, each row at its own rate', benchEnDolares],
  ['Home dashboard figures', benchInicio],
  [
    'What a person waits for in the browser (production web export)',
    async () => (await import('./esperas')).benchEsperas(),
  ],
];

async function main() {
  for (const [nombre, medir] of BENCHMARKS) {
    console.log(`\n${nombre}`);
    for (const linea of await medir()) {
      console.log(`  ${linea}`);
      if (linea.includes('NOT met')) process.exitCode = 1;
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
