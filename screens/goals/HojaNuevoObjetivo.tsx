/*
 * Shows the form for a new savings goal: name, icon, target amount and an optional deadline. It
 * holds no state, not even whether the calendar is unfolded, which is a field of the form like the
 * rest. Each control sends just the field it changes through `onCambiar`, and the parent merges it
 * and passes the whole form back. Nothing is checked here; the save button simply calls the
 * parent.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { formatNumInput } from '../../data/formato';
import { LARGO_MAXIMO } from '../../data/limites';
import { HojaInferior } from '../../ui/HojaInferior';
import Ionicons from '../../ui/iconos/Ionicons';
import { CalendarPicker } from './CalendarPicker';
import { ICONOS_OBJETIVO, NOMBRE_DEL_ICONO } from './estimaciones';
import type { FormularioNuevo } from './formularios';
import { estilosDeHoja } from './estilosDeHoja';

type Props = {
  visible: boolean;
  /**
   * `meta` is the formatted text of the amount, and an empty `fecha` means no deadline.
   */
  formulario: FormularioNuevo;
  /**
   * The parent has to merge into its latest state, not into the form it last rendered. Picking a
   * day calls this twice in one press, with `{ fecha }` and then `{ calendario: false }`; merging
   * the second into the rendered form would bring the old date back.
   */
  onCambiar: (cambios: Partial<FormularioNuevo>) => void;
  /**
   * Blocks the save button alone; the fields can still be edited while a save is running.
   */
  guardando: boolean;
  onGuardar: () => void;
  onCerrar: () => void;
};

export function HojaNuevoObjetivo({
  visible,
  formulario,
  onCambiar,
  guardando,
  onGuardar,
  onCerrar,
}: Props) {
  const { colors } = useTheme();
  // Built from the current colours at each render, so the sheet follows a change of theme.
  const estilos = estilosDeHoja(colors);
  // The deadline field is a button that folds and unfolds the calendar below it. Its accessible
  // name changes with the date, from "Seleccionar fecha límite" to "Fecha límite" and the date, so
  // a query by name has to use the one that fits the state.
  return (
    <HojaInferior visible={visible} onCerrar={onCerrar} etiqueta="nuevo objetivo">
      <Text style={estilos.titulo}>Nuevo objetivo</Text>

      <Text style={estilos.etiqueta}>Nombre</Text>
      <TextInput
        style={estilos.campo}
        value={formulario.nombre}
        onChangeText={(nombre) => onCambiar({ nombre })}
        placeholder="Ej: Vacaciones en Brasil"
        placeholderTextColor={colors.textMuted}
        maxLength={LARGO_MAXIMO.nombre}
        accessibilityLabel="Nombre del objetivo"
      />

      <Text style={estilos.etiqueta}>Ícono</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        accessibilityLabel="Ícono del objetivo"
      >
        {ICONOS_OBJETIVO.map((icono) => {
          // The options are exclusive because the form holds a single icon. If it holds one that
          // is not in the list, no option is marked.
          const elegido = icono === formulario.icono;
          return (
            <Pressable
              key={icono}
              onPress={() => onCambiar({ icono })}
              accessibilityRole="radio"
              accessibilityLabel={`Ícono ${NOMBRE_DEL_ICONO[icono] ?? icono}`}
              aria-checked={elegido}
              style={[estilos.icono, { borderColor: elegido ? colors.accent : 'transparent' }]}
            >
              <Ionicons name={icono} size={24} color={elegido ? colors.accent : colors.textSub} />
            </Pressable>
          );
        })}
      </ScrollView>

      <Text style={estilos.etiqueta}>Monto meta ($)</Text>
      <TextInput
        style={estilos.campo}
        value={formulario.meta}
        onChangeText={(texto) => onCambiar({ meta: formatNumInput(texto) })}
        placeholder="Ej: 500.000"
        placeholderTextColor={colors.textMuted}
        keyboardType="decimal-pad"
        accessibilityLabel="Monto meta"
      />

      <Text style={estilos.etiqueta}>Fecha límite (opcional)</Text>
      <Pressable
        onPress={() => onCambiar({ calendario: !formulario.calendario })}
        accessibilityRole="button"
        accessibilityLabel={
          formulario.fecha ? `Fecha límite ${formulario.fecha}` : 'Seleccionar fecha límite'
        }
        style={estilos.campo}
      >
        <Text style={{ color: formulario.fecha ? colors.text : colors.textMuted, fontSize: 15 }}>
          {formulario.fecha || 'Seleccionar fecha →'}
        </Text>
      </Pressable>
      <CalendarPicker
        visible={formulario.calendario}
        fecha={formulario.fecha}
        onSeleccionar={(fecha) => onCambiar({ fecha })}
        onCerrar={() => onCambiar({ calendario: false })}
      />

      <Pressable
        onPress={onGuardar}
        disabled={guardando}
        accessibilityRole="button"
        accessibilityLabel="Guardar objetivo"
        accessibilityState={{ disabled: guardando, busy: guardando }}
        style={[estilos.boton, guardando && estilos.botonInactivo]}
      >
        {guardando ? (
          <ActivityIndicator color="#ffffff" />
        ) : (
          <Text style={estilos.textoBoton}>Guardar objetivo</Text>
        )}
      </Pressable>
      <View style={estilos.espacioFinal} />
    </HojaInferior>
  );
}
