/*
 * Builds whole documents from small lists of expenses and checks the markup by section. Most tests
 * go through documento, which computes the figures and the document from the same rows, so that
 * summary, chart and tables agree. The helpers then cut out a card or the rows of one table,
 * because the same text can appear in several sections. They match exact tags and classes, so a
 * change in the markup shows up here even when the page looks the same.
 */
import { calcularReporte } from '../data/figurasDelReporte';
import type { GastoDelMes, Perfil } from '../data/tipos';
import { construirDocumentoPDF } from './pdfDocumento';

// The report's document from the rows of a month, the figures computed as the app does.

const ana: Perfil = {
  id: 'p-1',
  nombre: 'Ana',
  ingreso_mensual: 100000,
  monto_alquiler: 0,
  cantidad_hijos: 0,
};

/**
 * Shared by the whole run, so no two rows have the same id.
 */
let siguienteId = 1;
/**
 * The defaults replace only an omitted argument: a null description stays null, which is how a
 * test gets a row without one.
 */
function gasto(
  monto: number,
  categoria: string,
  descripcion: string | null = 'Algo',
  fecha = '2025-03-10',
) {
  return { id: siguienteId++, monto, categoria, descripcion, fecha } satisfies GastoDelMes;
}

/**
 * Fixed to March 2025 and printed on 2 April, as months of a Date count from 0. A null profile
 * stays null and brings a salary of 0; the extra incomes are given as bare amounts.
 */
function documento(gastos: GastoDelMes[], perfil: Perfil | null = ana, ingresos: number[] = []) {
  const reporte = calcularReporte(
    3,
    2025,
    gastos,
    ingresos.map((monto) => ({ monto })),
    perfil?.ingreso_mensual ?? 0,
  );
  return construirDocumentoPDF({
    gastos,
    reporte,
    perfil,
    mes: 3,
    anio: 2025,
    hoy: new Date(2025, 3, 2),
  });
}

/** The body rows of the table under a section title. */
function filasDeLaSeccion(html: string, titulo: string): string[] {
  // The closing tag is part of the search, so the title matches only as a whole heading. A section
  // that is left out gives no rows, the same as an empty table.
  const desde = html.indexOf(`>${titulo}</div>`);
  if (desde < 0) return [];
  // The lazy match stops at the first table after the title. The dot does not cross line breaks,
  // so the markup of a table has to stay on one line.
  const cuerpo = html.slice(desde).match(/<tbody>(.*?)<\/tbody>/)?.[1] ?? '';
  return cuerpo.match(/<tr>.*?<\/tr>/g) ?? [];
}

/**
 * Gives the figure's colour and text in one string, such as "#1a1a1a $40.000". A card that is not
 * found makes the test throw.
 */
function tarjeta(html: string, etiqueta: string): string {
  return html
    .match(new RegExp(`>${etiqueta}</div><div class="cifra" style="color:(#\\w+)">([^<]*)<`))!
    .slice(1)
    .join(' ');
}

it('shows the header, the summary and the footer', () => {
  const html = documento([gasto(30000, 'supermercado'), gasto(10000, 'transporte')], ana, [20000]);
  expect(html).toContain('<div class="nombre">Ana</div><div class="periodo">Marzo 2025</div>');
  // Spent is 30000 + 10000, income the salary of 100000 plus 20000 extra, and savings the 80000
  // between them.
  expect(tarjeta(html, 'Gastado')).toBe('#1a1a1a $40.000');
  expect(tarjeta(html, 'Ingreso')).toBe('#1a1a1a $120.000');
  expect(tarjeta(html, 'Ahorro')).toBe('#059669 +$80.000');
  expect(html).toContain('Generado por <strong>Monelo</strong> el 2 de Abril de 2025');
  expect(html).toContain('Reporte de uso personal y confidencial');
});

it('without a profile the name reads "Usuario"', () => {
  expect(documento([gasto(100, 'otros')], null)).toContain('<div class="nombre">Usuario</div>');
});

it('a single category: no donut, one breakdown row at 100% with a full bar', () => {
  const html = documento([gasto(3000, 'salud'), gasto(1000, 'salud')]);
  expect(html).not.toContain('Distribución por categoría');
  const filas = filasDeLaSeccion(html, 'Desglose por categoría');
  expect(filas).toHaveLength(1);
  expect(filas[0]).toContain('Salud');
  expect(filas[0]).toContain('>$4.000<');
  expect(filas[0]).toContain('>100%<');
  expect(filas[0]).toContain('width:100%;background:#059669');
});

// The two ropa rows add up to 10000, the same as salud, so each category takes half the
// circumference: 345.58 / 2 = 172.79. The second dash starts where the first ends, hence its
// offset of -172.79.
it('two categories draw the donut with its legend, the first in the first colour', () => {
  const html = documento([gasto(5000, 'ropa'), gasto(5000, 'ropa'), gasto(10000, 'salud')]);
  expect(html).toContain('Distribución por categoría');
  expect(html.match(/stroke-dasharray="172\.79 345\.58"/g)).toHaveLength(2);
  expect(html).toContain(
    'stroke="#059669" stroke-dasharray="172.79 345.58" stroke-dashoffset="0.00"',
  );
  expect(html).toContain(
    'stroke="#00c49a" stroke-dasharray="172.79 345.58" stroke-dashoffset="-172.79"',
  );
  expect(html.match(/class="fila-leyenda"/g)).toHaveLength(2);
});

// Dollar purchases do not count as spending, yet they stay in the list of movements. No rates are
// passed and the rows have none, so the last two cells show a dash and "sin cotización".
it('only dollar purchases: spent $0, no donut, breakdown or top, movements as exchanges', () => {
  const html = documento([gasto(120000, 'dolares', '100 USD'), gasto(60000, 'dolares', null)]);
  expect(tarjeta(html, 'Gastado')).toBe('#1a1a1a $0');
  expect(html).not.toContain('Distribución por categoría');
  expect(html).not.toContain('Desglose por categoría');
  expect(html).not.toContain('Top 3 gastos del mes');
  expect(filasDeLaSeccion(html, 'Todos los movimientos')).toEqual([
    '<tr><td>10/03/2025</td><td class="dolares">100 USD</td><td class="dolares">Intercambio USD</td><td class="derecha dolares">~$120.000</td><td class="derecha dolares">—</td><td class="derecha dolares">sin cotización</td></tr>',
    '<tr><td>10/03/2025</td><td class="dolares">—</td><td class="dolares">Intercambio USD</td><td class="derecha dolares">~$60.000</td><td class="derecha dolares">—</td><td class="derecha dolares">sin cotización</td></tr>',
  ]);
});

// Both cases stand against the salary of 100000. Spending 115000 leaves -15000, with the minus
// after the peso sign; spending exactly 100000 leaves 0, which counts as positive, and the spent
// figure stays dark because it does not exceed the income.
it.each([
  {
    name: 'negative savings of 15000 print in red',
    gastado: 115000,
    ahorro: '#dc2626 $-15.000',
    gastadoEnRojo: true,
  },
  {
    name: 'savings of 0 print with a plus in green',
    gastado: 100000,
    ahorro: '#059669 +$0',
    gastadoEnRojo: false,
  },
])('$name', ({ gastado, ahorro, gastadoEnRojo }) => {
  const html = documento([gasto(gastado, 'servicios')]);
  expect(tarjeta(html, 'Ahorro')).toBe(ahorro);
  expect(tarjeta(html, 'Gastado').startsWith(gastadoEnRojo ? '#dc2626' : '#1a1a1a')).toBe(true);
  expect(html).toContain(
    `class="tarjeta" style="border-color:${gastadoEnRojo ? '#cc3333' : '#059669'}"><div class="etiqueta">Ahorro`,
  );
});

// Campera uses its own rate: 30000 / 1200 = 25. Dentista has none and takes the latest known
// before its day, that of 3 March: 12500 / 1250 = 10. Viejo is dated before the first known rate,
// so it has no dollars.
it('each movement shows the rate it counts at and its dollars at that rate', () => {
  const filas = [
    { ...gasto(30000, 'ropa', 'Campera', '2025-03-12'), cotizacion: 1200 },
    gasto(12500, 'salud', 'Dentista', '2025-03-09'),
    gasto(5000, 'otros', 'Viejo', '2025-02-20'),
  ];
  const reporte = calcularReporte(3, 2025, filas, [], 100000);
  const html = construirDocumentoPDF({
    gastos: filas,
    reporte,
    perfil: ana,
    mes: 3,
    anio: 2025,
    hoy: new Date(2025, 3, 2),
    cotizaciones: { fechas: ['2025-03-03'], ventas: [1250] },
  });
  // Only cells whose class is exactly "derecha" match: the amount, the rate and the dollars of an
  // ordinary row.
  const celdas = filasDeLaSeccion(html, 'Todos los movimientos').map((fila) =>
    [...fila.matchAll(/<td class="derecha">([^<]+)<\/td>/g)].map((celda) => celda[1]),
  );
  expect(celdas).toEqual([
    ['$30.000', '$1.200', 'US$ 25,00'],
    ['$12.500', '$1.250', 'US$ 10,00'],
    ['$5.000', '—', 'sin cotización'],
  ]);
});

// The 900000 in dollars would lead the list if it counted. Chicle is the fourth of the remaining
// rows and falls outside the top three.
it('the largest expenses leave out dollars; both tied for the top amount are shown in red', () => {
  const html = documento([
    gasto(50000, 'ropa', 'Campera'),
    gasto(900000, 'dolares', 'USD'),
    gasto(50000, 'salud', 'Dentista'),
    gasto(20000, 'ropa', 'Remera'),
    gasto(1000, 'otros', 'Chicle'),
  ]);
  const filas = filasDeLaSeccion(html, 'Top 3 gastos del mes');
  expect(
    // The amount's cell: the first with a class and a peso amount.
    filas.map((fila) => fila.match(/<td class="([^"]+)">(\$[^<]+)<\/td>/)!.slice(1)),
  ).toEqual([
    ['derecha mayor', '$50.000'],
    ['derecha mayor', '$50.000'],
    ['derecha', '$20.000'],
  ]);
});

it('categories read as their labels in the legend, the breakdown, the top and the movements', () => {
  const html = documento([
    gasto(30000, 'educacion', 'Libros'),
    gasto(20000, 'entretenimiento', 'Cine'),
    gasto(10000, 'comida', 'Empanadas'),
  ]);
  expect(html.match(/class="nombre-categoria">[^<]*/g)).toEqual([
    'class="nombre-categoria">Educación',
    'class="nombre-categoria">Entretenimiento',
    'class="nombre-categoria">Comida',
  ]);
  expect(
    filasDeLaSeccion(html, 'Desglose por categoría').map(
      (fila) => fila.match(/<\/span> ([^<]*)</)![1],
    ),
  ).toEqual(['Educación', 'Entretenimiento', 'Comida']);
  for (const titulo of ['Top 3 gastos del mes', 'Todos los movimientos']) {
    // Piece 0 is what precedes the first plain cell, so piece 3 is the third one, the category,
    // after the date and the description.
    expect(
      filasDeLaSeccion(html, titulo).map((fila) => fila.split('<td>')[3].split('<')[0]),
    ).toEqual(['Educación', 'Entretenimiento', 'Comida']);
  }
});

it('53 rows list the first 50 movements and a note for the other 3', () => {
  // The amounts differ but the order is that of the array, so the last row listed is number 50 and
  // 53 - 50 = 3 are left for the note.
  const gastos = Array.from({ length: 53 }, (_, i) => gasto(100 + i, 'otros', `Gasto ${i + 1}`));
  const html = documento(gastos);
  const filas = filasDeLaSeccion(html, 'Todos los movimientos');
  expect(filas).toHaveLength(50);
  expect(filas[49]).toContain('Gasto 50');
  expect(html).toContain('… y 3 movimientos más. Exportá el CSV para el detalle completo.');
});

// The boundary: with nothing left over the note must not appear.
it('50 rows list them all without the note', () => {
  const html = documento(Array.from({ length: 50 }, () => gasto(100, 'otros')));
  expect(filasDeLaSeccion(html, 'Todos los movimientos')).toHaveLength(50);
  expect(html).not.toContain('movimientos más');
});

// Covers the three stored texts that reach the markup: name, description and category key. The
// second category makes the legend appear too, so the key is checked there as well as in the
// tables.
it('stored texts with markup print as plain text', () => {
  const html = documento(
    [gasto(100, '<i>otros</i>', '<img src=x onerror="alert(1)">'), gasto(50, 'ropa')],
    { ...ana, nombre: '<script>robar()</script>' },
  );
  expect(html).not.toMatch(/<script|<img|<i>/);
  expect(html).toContain('&lt;script&gt;robar()&lt;/script&gt;');
  expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  expect(html).toContain('&lt;i&gt;otros&lt;/i&gt;');
});
