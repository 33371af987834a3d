/*
 * Edits an expense through a draft of texts. `useFormularioDelEditor` is given the row and the
 * rules of `formularioGasto`, and hands back the draft with `cambiar`, which each field calls with
 * just the key it edits. The draft also decides what is drawn, since moving a purchase to another
 * category hides its dollars. Apart from the draft, the component keeps two animated values that
 * bring the content in when the sheet opens on a row.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { CATEGORIAS_SELECTOR } from '../../data/categorias';
import { HojaInferior } from '../../ui/HojaInferior';
import { CampoDolares } from './CampoDolares';
import { CategoriaPill } from './CategoriaPill';
import {
  BotonGuardarCambios,
  CampoPesos,
  EncabezadoDelEditor,
  EnlaceEliminar,
} from './PartesDelEditor';
import { estilosDelEditor } from './estilosDelEditor';
import {
  LARGO_DESCRIPCION,
  cambiosDe,
  enFilas,
  formularioDe,
  limitarDescripcion,
  muestraDolares,
  puedeGuardar,
  type CambiosGasto,
  type Formulario,
  type GastoEditable,
} from './formularioGasto';
import { useFormularioDelEditor } from './useFormularioDelEditor';

// A sheet that corrects one stored expense. It stores nothing itself: the caller's `onSave`
// does, and the sheet closes when that succeeds.

const DRIVER_NATIVO = Platform.OS !== 'web';
/**
 * Built once, when the module loads, since the list does not depend on props. Eleven categories in
 * threes give rows of 3, 3, 3 and 2, and the null that completes the last one is drawn as an empty
 * cell.
 */
const FILAS_DE_CATEGORIAS = enFilas(CATEGORIAS_SELECTOR, 3);
/**
 * Every key holds a text because `gasto` may be null while the render still reads
 * `formulario.descripcion.length`.
 */
const FORMULARIO_VACIO: Formulario = {
  montoTexto: '',
  categoria: '',
  descripcion: '',
  dolaresTexto: '',
};

type Props = {
  visible: boolean;
  /**
   * With null, the entrance animation is skipped and the dollars field is not drawn.
   */
  gasto: GastoEditable | null;
  onClose: () => void;
  /**
   * Receives the amount, category and description even when just one of them was edited.
   */
  onSave: (cambios: CambiosGasto) => Promise<void>;
  /** Offers "Eliminar gasto"; the caller asks for confirmation. */
  onDelete?: () => void;
};

export function EditGastoModal({ visible, gasto, onClose, onSave, onDelete }: Props) {
  const { colors } = useTheme();
  const estilos = useMemo(() => estilosDelEditor(colors), [colors]);
  const { formulario, cambiar, habilitado, guardando, guardar } = useFormularioDelEditor({
    visible,
    fila: gasto,
    vacio: FORMULARIO_VACIO,
    formularioDe,
    puedeGuardar,
    cambiosDe,
    onSave,
    onClose,
  });
  // The lazy initialiser makes each `Animated.Value` once and state keeps that instance, so a
  // render in the middle of the animation does not restart it.
  const [opacidad] = useState(() => new Animated.Value(0));
  const [desplazamiento] = useState(() => new Animated.Value(10));

  // Besides opening, a different `gasto` object given to a sheet already open replays the
  // entrance.
  useEffect(() => {
    if (!visible || !gasto) return;
    // After an earlier opening the values rest at 1 and 0, so without this reset a second one
    // would show no movement. `setValue` also stops an animation still running on the value.
    opacidad.setValue(0);
    desplazamiento.setValue(10);
    // The fade and the 10-point rise share the same 250 ms. Opacity and transforms are properties
    // the native driver can animate; on web the flag is false and JavaScript runs them.
    Animated.parallel([
      Animated.timing(opacidad, { toValue: 1, duration: 250, useNativeDriver: DRIVER_NATIVO }),
      Animated.timing(desplazamiento, {
        toValue: 0,
        duration: 250,
        useNativeDriver: DRIVER_NATIVO,
      }),
    ]).start();
  }, [visible, gasto, opacidad, desplazamiento]);

  return (
    <HojaInferior visible={visible} onCerrar={onClose} etiqueta="editor de gasto">
      <Animated.View style={{ opacity: opacidad, transform: [{ translateY: desplazamiento }] }}>
        <EncabezadoDelEditor titulo="Editar gasto" onClose={onClose} />
        <CampoPesos
          valor={formulario.montoTexto}
          onCambio={(texto) => cambiar({ montoTexto: texto })}
        />

        {gasto && muestraDolares(formulario, gasto) ? (
          <CampoDolares
            valor={formulario.dolaresTexto}
            onCambio={(texto) => cambiar({ dolaresTexto: texto })}
          />
        ) : null}

        <Text style={estilos.seccion}>CATEGORÍA</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Categoría" style={estilos.grilla}>
          {FILAS_DE_CATEGORIAS.map((fila, indiceFila) => (
            <View key={indiceFila} style={estilos.filaPills}>
              {fila.map((cat, indice) =>
                cat ? (
                  <CategoriaPill
                    key={cat.key}
                    cat={cat}
                    selected={cat.key === formulario.categoria}
                    onPress={(key) => cambiar({ categoria: key })}
                    colors={colors}
                  />
                ) : (
                  <View key={`vacia-${indice}`} style={estilos.celdaVacia} />
                ),
              )}
            </View>
          ))}
        </View>

        <Text style={estilos.seccion}>DESCRIPCIÓN</Text>
        <TextInput
          value={formulario.descripcion}
          onChangeText={(texto) => cambiar({ descripcion: limitarDescripcion(texto) })}
          placeholder="Descripción opcional"
          placeholderTextColor={colors.textMuted}
          maxLength={LARGO_DESCRIPCION}
          allowFontScaling={false}
          accessibilityLabel="Descripción"
          style={estilos.campoDescripcion}
        />
        <Text style={estilos.contador}>
          {formulario.descripcion.length}/{LARGO_DESCRIPCION}
        </Text>

        <BotonGuardarCambios habilitado={habilitado} guardando={guardando} onPress={guardar} />
        {onDelete ? <EnlaceEliminar texto="Eliminar gasto" onPress={onDelete} /> : null}
      </Animated.View>
    </HojaInferior>
  );
}
