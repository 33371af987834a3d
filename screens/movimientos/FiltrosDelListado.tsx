/*
 * Draws the filters of the movements list without keeping any of them: the values come in as props
 * and changes go out through callbacks, so the owner holds the state and applies it. One chip
 * component serves the month toggle, the kinds and the categories, and differs by role and by how
 * its owner reads a press. The styles depend on the theme's palette, so they are built in the main
 * component and handed down to the chips.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Paleta } from '../../app/paletas';
import { useTheme } from '../../app/ThemeProvider';
import { CATEGORIA_DOLARES, CATEGORIAS, etiquetaCategoria } from '../../data/categorias';
import { formatNumInput } from '../../data/formato';
import type { TipoMovimiento } from '../../data/movimientos';
import Ionicons from '../../ui/iconos/Ionicons';
import { TIPOS, moverPeriodo, textoPeriodo, type Periodo } from './filtros';

// The head of the movements list: the search box, the month (or every month), the kind of
// movement, the categories and the amount range. Pesos paid for dollars are a kind of their
// own ("Dólares", sales included), so they are not offered again among the categories.

const CATEGORIAS_DEL_FILTRO = CATEGORIAS.filter((categoria) => categoria.key !== CATEGORIA_DOLARES);

/**
 * Values and callbacks come in pairs. A value whose callback does not lead to a new prop stays as
 * it was on screen.
 */
type Props = {
  busqueda: string;
  onBusqueda: (texto: string) => void;
  periodo: Periodo;
  todosLosMeses: boolean;
  /**
   * Gets the period already moved by one month, back or forward. The arrows also work while every
   * month is shown, so what that means for the toggle is up to the receiver.
   */
  onPeriodo: (periodo: Periodo) => void;
  /**
   * Gets the new state, not a request to toggle: pressing the chip while it is on passes false.
   */
  onTodosLosMeses: (todos: boolean) => void;
  /**
   * Compared with the tipo of each entry in TIPOS, null like any other value, to decide which chip
   * is chosen.
   */
  tipo: TipoMovimiento | null;
  onTipo: (tipo: TipoMovimiento | null) => void;
  /**
   * The keys of the chosen categories. Several may be on together, and an empty list leaves all
   * the category chips off.
   */
  categorias: readonly string[];
  /**
   * Gets the pressed key whether its chip was on or off, so adding or removing it is left to the
   * receiver.
   */
  onCategoria: (clave: string) => void;
  /**
   * The amounts travel as the text of the fields and not as numbers, so an empty field is simply
   * an empty text.
   */
  montoDesde: string;
  montoHasta: string;
  /**
   * Gets the text after formatNumInput, not the raw keystrokes, and the same holds for the upper
   * limit.
   */
  onMontoDesde: (texto: string) => void;
  onMontoHasta: (texto: string) => void;
};

/**
 * A filter chip: one of a group ("radio") or on and off by itself ("checkbox"). `aria-checked`
 * is what reaches a screen reader on the web too, where a button's selected state does not.
 */
function Chip({
  etiqueta,
  nombreAccesible = etiqueta,
  rol,
  elegido,
  onPress,
  estilos,
}: {
  /**
   * Also serves as the accessible name unless another is given. The category chips give one,
   * "Categoría" and the label, so that they are not mistaken for a kind of movement.
   */
  etiqueta: string;
  /** What a screen reader says, when the text alone would be ambiguous. */
  nombreAccesible?: string;
  rol: 'radio' | 'checkbox';
  elegido: boolean;
  onPress: () => void;
  /**
   * Passed in so that a chip does not build a style sheet of its own. The type follows
   * crearEstilos, so renaming a style there shows up here as a type error.
   */
  estilos: ReturnType<typeof crearEstilos>;
}) {
  // The chosen styles come last so that their border, background and text colour win. When the
  // chip is off the entry is false, which React Native skips.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={rol}
      accessibilityLabel={nombreAccesible}
      aria-checked={elegido}
      style={[estilos.chip, elegido && estilos.chipElegido]}
    >
      <Text style={[estilos.textoChip, elegido && estilos.textoChipElegido]}>{etiqueta}</Text>
    </Pressable>
  );
}

export function FiltrosDelListado(props: Props) {
  const { colors } = useTheme();
  // Typing in the search box renders this again at each key, so the sheet is kept until the
  // palette itself changes.
  const estilos = useMemo(() => crearEstilos(colors), [colors]);
  const { periodo, todosLosMeses } = props;

  // The kinds form one radio group, while the categories are independent checkboxes in a row that
  // scrolls sideways. The two amount fields come from a list of tuples; "as const" keeps the type
  // of each position, so the callback is not mixed up with the texts. Their names serve as keys
  // and stay constant, which keeps a field mounted and focused while its value changes.
  return (
    <View style={estilos.contenedor}>
      <View style={estilos.busqueda}>
        <Ionicons name="search-outline" size={18} color={colors.textMuted} />
        <TextInput
          value={props.busqueda}
          onChangeText={props.onBusqueda}
          placeholder="Buscar por descripción o categoría"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Buscar movimientos"
          returnKeyType="search"
          maxLength={100}
          style={estilos.campoBusqueda}
        />
      </View>

      <View style={estilos.filaPeriodo}>
        <View style={estilos.selectorMes}>
          <Pressable
            onPress={() => props.onPeriodo(moverPeriodo(periodo, -1))}
            accessibilityRole="button"
            accessibilityLabel="Mes anterior"
            hitSlop={8}
            style={estilos.flecha}
          >
            <Ionicons name="chevron-back" size={20} color={colors.text} />
          </Pressable>
          <Text
            style={[estilos.mes, todosLosMeses && { color: colors.textMuted }]}
            accessibilityRole="header"
          >
            {textoPeriodo(periodo)}
          </Text>
          <Pressable
            onPress={() => props.onPeriodo(moverPeriodo(periodo, 1))}
            accessibilityRole="button"
            accessibilityLabel="Mes siguiente"
            hitSlop={8}
            style={estilos.flecha}
          >
            <Ionicons name="chevron-forward" size={20} color={colors.text} />
          </Pressable>
        </View>
        <Chip
          etiqueta="Todos los meses"
          rol="checkbox"
          elegido={todosLosMeses}
          onPress={() => props.onTodosLosMeses(!todosLosMeses)}
          estilos={estilos}
        />
      </View>

      <View
        style={estilos.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel="Tipo de movimiento"
      >
        {TIPOS.map(({ tipo, etiqueta }) => (
          <Chip
            key={etiqueta}
            etiqueta={etiqueta}
            rol="radio"
            elegido={props.tipo === tipo}
            onPress={() => props.onTipo(tipo)}
            estilos={estilos}
          />
        ))}
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.categorias}
        keyboardShouldPersistTaps="handled"
      >
        {CATEGORIAS_DEL_FILTRO.map((categoria) => (
          <Chip
            key={categoria.key}
            etiqueta={etiquetaCategoria(categoria.key)}
            nombreAccesible={`Categoría ${etiquetaCategoria(categoria.key)}`}
            rol="checkbox"
            elegido={props.categorias.includes(categoria.key)}
            onPress={() => props.onCategoria(categoria.key)}
            estilos={estilos}
          />
        ))}
      </ScrollView>

      <View style={estilos.montos}>
        {(
          [
            ['Monto desde', props.montoDesde, props.onMontoDesde],
            ['Monto hasta', props.montoHasta, props.onMontoHasta],
          ] as const
        ).map(([nombre, valor, onCambio]) => (
          <TextInput
            key={nombre}
            value={valor}
            onChangeText={(texto) => onCambio(formatNumInput(texto))}
            placeholder={nombre}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={nombre}
            keyboardType="numeric"
            style={estilos.campoMonto}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A function and not a constant, because the colours are known only once the theme is read.
 */
function crearEstilos(colors: Paleta) {
  // The minWidth of 0 lets the text fields shrink inside their rows; on the web an input otherwise
  // keeps a minimum width of its own and could overflow a narrow screen. The wrapping rows move
  // chips to a new line for the same reason.
  return StyleSheet.create({
    contenedor: { gap: 12, paddingBottom: 8 },
    busqueda: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 12,
      paddingHorizontal: 12,
      backgroundColor: colors.bgInput,
    },
    campoBusqueda: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 15, color: colors.text },
    filaPeriodo: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    selectorMes: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
    flecha: { padding: 6 },
    mes: { fontSize: 16, fontWeight: '700', color: colors.text, flexShrink: 1 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    categorias: { gap: 8, paddingRight: 8 },
    chip: {
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
      borderRadius: 16,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    chipElegido: { borderColor: colors.accent, backgroundColor: colors.accentLight },
    textoChip: { fontSize: 13, color: colors.textSub },
    textoChipElegido: { color: colors.accentDark, fontWeight: '700' },
    montos: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    campoMonto: {
      flex: 1,
      minWidth: 0,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 10,
      paddingHorizontal: 10,
      paddingVertical: 8,
      fontSize: 14,
      color: colors.text,
      backgroundColor: colors.bgInput,
    },
  });
}
