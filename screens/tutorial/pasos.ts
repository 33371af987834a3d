/*
 * Holds the tour's content as plain data and the types that describe it. `buildPasos` puts the
 * user's name into the first page and returns the pages in the order they are shown; the screen
 * picks one by index and draws the parts whose fields are filled in. The icon import is for types
 * alone and leaves nothing at run time. Changing a page's wording or place here can also affect
 * the tests, which find pages by title and by number of taps.
 */
import type Ionicons from '../../ui/iconos/Ionicons';

/**
 * Taken from the keys of the icon set's glyph map, so a misspelt icon name fails type checking
 * instead of reaching the screen.
 */
export type NombreIcono = keyof typeof Ionicons.glyphMap;

/**
 * The screen uses `texto` as the React key, so two items on one page must not share the same text.
 */
export type ItemPaso = { icon: NombreIcono; texto: string };

/** One page of the tour. */
export type PasoTutorial = {
  id: string;
  /**
   * With null the screen leaves out the whole circle above the title, not just the glyph.
   */
  icon: NombreIcono | null;
  titulo: string;
  /**
   * May contain `\n`, which the text component shows as a line break.
   */
  subtitulo: string;
  /**
   * Null means no list: the screen's optional chaining then draws nothing for it.
   */
  contenido: ItemPaso[] | null;
  /**
   * True makes the screen add the two-card comparison below the subtitle. It does not replace
   * `contenido`, so a page with both would show the list first.
   */
  esDiferencia: boolean;
};

/** The eight pages, the first one greeting the user by name. */
export function buildPasos(nombre: string): PasoTutorial[] {
  // Array order is page order, and the number of dots follows the length. The example phrase and
  // the closing button belong to whichever page is last, not to the id `listo`: a page added after
  // it would take them over. The comparison sits at index 3, which the tests reach with three
  // taps, and the last page at index 7, reached with seven. Each call returns a new array, which
  // is why the screen memoises the result.
  return [
    {
      id: 'bienvenida',
      icon: 'checkmark-done-circle-outline',
      titulo: `¡Listo, ${nombre}!`,
      subtitulo: 'Monelo está configurada.\nTe mostramos rápido cómo funciona todo.',
      contenido: null,
      esDiferencia: false,
    },
    {
      id: 'inicio',
      icon: 'home-outline',
      titulo: 'Pantalla de inicio',
      subtitulo: 'Tu resumen financiero de un vistazo.',
      contenido: [
        {
          icon: 'wallet-outline',
          texto: 'Balance del mes: cuánto te queda disponible después del alquiler y los gastos.',
        },
        {
          icon: 'pie-chart-outline',
          texto:
            'Gráfico por categorías: en qué estás gastando más (super, delivery, transporte…).',
        },
        {
          icon: 'list-outline',
          texto: 'Últimos movimientos: cada gasto e ingreso registrado, con fecha y categoría.',
        },
        { icon: 'cash-outline', texto: 'Dólar blue y tu bolsillo en USD siempre actualizados.' },
      ],
      esDiferencia: false,
    },
    {
      id: 'mic',
      icon: 'mic-outline',
      titulo: 'Botón de micrófono',
      subtitulo: 'El botón del centro es para registrar gastos al instante.',
      contenido: [
        {
          icon: 'mic-outline',
          texto: 'Tocá el botón y hablá naturalmente: "Gasté cinco mil en nafta".',
        },
        {
          icon: 'flash-outline',
          texto: 'La IA interpreta tu voz, detecta el monto y la categoría automáticamente.',
        },
        {
          icon: 'checkmark-circle-outline',
          texto: 'Confirmás con un toque y el gasto queda guardado. Todo en menos de 10 segundos.',
        },
        {
          icon: 'swap-horizontal-outline',
          texto: 'También podés registrar ingresos o compra/venta de dólares por voz.',
        },
      ],
      esDiferencia: false,
    },
    {
      id: 'diferencia',
      icon: null,
      titulo: 'Micrófono vs Asistente',
      subtitulo: '¿Cuándo usar cada uno?',
      contenido: null,
      esDiferencia: true,
    },
    {
      id: 'asistente',
      icon: 'chatbubble-ellipses-outline',
      titulo: 'Asistente con IA',
      subtitulo: 'Tu consejero financiero personal. Preguntale lo que quieras.',
      contenido: [
        {
          icon: 'chatbubble-ellipses-outline',
          texto:
            '"¿Puedo gastar treinta mil en ropa este finde?" → Te dice si tu balance lo permite.',
        },
        {
          icon: 'trending-up-outline',
          texto: '"¿Cómo voy este mes?" → Análisis completo de tu situación actual.',
        },
        {
          icon: 'search-outline',
          texto: '"¿En qué gasté más esta semana?" → Detalle por categoría.',
        },
        {
          icon: 'mic-outline',
          texto: 'También podés hablarle por voz desde el chat, no solo escribir.',
        },
      ],
      esDiferencia: false,
    },
    {
      id: 'semana',
      icon: 'bar-chart-outline',
      titulo: 'Vista semanal',
      subtitulo: 'Detectá tus patrones de gasto día a día.',
      contenido: [
        {
          icon: 'calendar-outline',
          texto: 'Barras por día: visualizás de un vistazo qué días gastás más.',
        },
        { icon: 'analytics-outline', texto: 'Compará semanas pasadas para ver si mejoraste.' },
        {
          icon: 'alert-circle-outline',
          texto: 'Detectá los días pico (viernes, fines de semana) donde tendés a gastar más.',
        },
      ],
      esDiferencia: false,
    },
    {
      id: 'objetivos',
      icon: 'flag-outline',
      titulo: 'Objetivos de ahorro',
      subtitulo: 'Definí metas y seguí tu progreso.',
      contenido: [
        { icon: 'flag-outline', texto: 'Creá una meta: "Juntar $500.000 para vacaciones".' },
        {
          icon: 'trending-up-outline',
          texto: 'La app te muestra cuánto te falta y cuándo llegarías al ritmo actual.',
        },
        {
          icon: 'trophy-outline',
          texto: 'Cada gasto que registrás actualiza automáticamente el progreso de tus objetivos.',
        },
      ],
      esDiferencia: false,
    },
    {
      id: 'listo',
      icon: 'rocket-outline',
      titulo: '¡Ya sabés todo!',
      subtitulo:
        'Empezá registrando tu primer gasto.\nCuanto más usés la app, mejor entiende tus finanzas.',
      contenido: null,
      esDiferencia: false,
    },
  ];
}
