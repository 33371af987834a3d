/*
 * Connects the rules of `formularioIngreso` to the hook, parts and styles that the expense editor
 * also uses. The fields write into the draft through `cambiar`, and the save button acts on that
 * draft. Whether dollars are shown depends on the stored row alone, as this form has no category
 * to change. The date is plain text: the field only filters characters, and `puedeGuardarIngreso`
 * judges whether they form a real day.
 */
import { useMemo } from 'react';
import { Text, TextInput } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import type { CorreccionIngreso } from '../../data/correcciones';
import { HojaInferior } from '../../ui/HojaInferior';
import { CampoDolares } from './CampoDolares';
import {
  BotonGuardarCambios,
  CampoPesos,
  EncabezadoDelEditor,
  EnlaceEliminar,
} from './PartesDelEditor';
import { estilosDelEditor } from './estilosDelEditor';
import { LARGO_DESCRIPCION, limitarDescripcion } from './formularioGasto';
import {
  correccionDe,
  formularioDeIngreso,
  puedeGuardarIngreso,
  type FormularioIngreso,
  type IngresoEditable,
} from './formularioIngreso';
import { useFormularioDelEditor } from './useFormularioDelEditor';

// A sheet that corrects one stored income: its amount, the dollars of a sale that stored
// them, its description and its date, and offers its deletion. It stores nothing itself:
// `onSave` does, and the sheet closes when that succeeds.

const VACIO: FormularioIngreso = { montoTexto: '', dolaresTexto: '', descripcion: '', fecha: '' };

type Props = {
  visible: boolean;
  /**
   * May be null, which is why the render reads it with `?.`.
   */
  ingreso: IngresoEditable | null;
  onClose: () => void;
  /**
   * Gets the amount, description and date even if one alone was edited, and the dollars when the
   * row stored them.
   */
  onSave: (correccion: CorreccionIngreso) => Promise<void>;
  /** "Eliminar ingreso": the caller asks for confirmation. */
  onDelete: () => void;
};

export function EditIngresoModal({ visible, ingreso, onClose, onSave, onDelete }: Props) {
  const { colors } = useTheme();
  const estilos = useMemo(() => estilosDelEditor(colors), [colors]);
  // A date still being typed fails `puedeGuardarIngreso`: `2026-03-1` does not fit the pattern of
  // `esFecha`, and `2026-02-30` fits it but is no calendar day.
  const { formulario, cambiar, habilitado, guardando, guardar } = useFormularioDelEditor({
    visible,
    fila: ingreso,
    vacio: VACIO,
    formularioDe: formularioDeIngreso,
    puedeGuardar: puedeGuardarIngreso,
    cambiosDe: correccionDe,
    onSave,
    onClose,
  });

  // Dollars are tested against both null and undefined because a null `ingreso` makes
  // `ingreso?.monto_usd` undefined, which a test for null alone would let through. The date drops
  // other characters before it is cut to ten, so a pasted `2026-03-15T10:00` ends as `2026-03-15`,
  // while `15/03/2026` becomes `15032026` and cannot be saved.
  return (
    <HojaInferior visible={visible} onCerrar={onClose} etiqueta="editor de ingreso">
      <EncabezadoDelEditor titulo="Editar ingreso" onClose={onClose} />
      <CampoPesos
        valor={formulario.montoTexto}
        onCambio={(texto) => cambiar({ montoTexto: texto })}
      />

      {ingreso?.monto_usd !== null && ingreso?.monto_usd !== undefined ? (
        <CampoDolares
          valor={formulario.dolaresTexto}
          onCambio={(texto) => cambiar({ dolaresTexto: texto })}
        />
      ) : null}

      <Text style={estilos.seccion}>DESCRIPCIÓN</Text>
      <TextInput
        value={formulario.descripcion}
        onChangeText={(texto) => cambiar({ descripcion: limitarDescripcion(texto) })}
        placeholder="Descripción"
        placeholderTextColor={colors.textMuted}
        maxLength={LARGO_DESCRIPCION}
        accessibilityLabel="Descripción"
        style={estilos.campoDescripcion}
      />

      <Text style={estilos.seccion}>FECHA</Text>
      <TextInput
        value={formulario.fecha}
        onChangeText={(texto) => cambiar({ fecha: texto.replace(/[^\d-]/g, '').slice(0, 10) })}
        placeholder="AAAA-MM-DD"
        placeholderTextColor={colors.textMuted}
        keyboardType="numbers-and-punctuation"
        accessibilityLabel="Fecha"
        accessibilityHint="Año, mes y día, por ejemplo 2026-03-15"
        style={[estilos.campoDescripcion, estilos.ultimoCampo]}
      />

      <BotonGuardarCambios habilitado={habilitado} guardando={guardando} onPress={guardar} />
      <EnlaceEliminar texto="Eliminar ingreso" onPress={onDelete} />
    </HojaInferior>
  );
}
