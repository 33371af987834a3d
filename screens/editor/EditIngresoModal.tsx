import { useMemo, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import type { CorreccionIngreso } from '../../data/correcciones';
import { formatARS } from '../../data/formato';
import { MONTO_MAXIMO } from '../../data/limites';
import { alerta } from '../../ui/alerta';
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

// A sheet that corrects one stored income: its amount, the dollars of a sale that stored
// them, its description and its date, and offers its deletion. It stores nothing itself:
// `onSave` does, and the sheet closes when that succeeds.

const VACIO: FormularioIngreso = { montoTexto: '', dolaresTexto: '', descripcion: '', fecha: '' };

type Props = {
  visible: boolean;
  ingreso: IngresoEditable | null;
  onClose: () => void;
  onSave: (correccion: CorreccionIngreso) => Promise<void>;
  /** "Eliminar ingreso": the caller asks for confirmation. */
  onDelete: () => void;
};

export function EditIngresoModal({ visible, ingreso, onClose, onSave, onDelete }: Props) {
  const { colors } = useTheme();
  const estilos = useMemo(() => estilosDelEditor(colors), [colors]);
  const [formulario, setFormulario] = useState<FormularioIngreso>(VACIO);
  const [guardando, setGuardando] = useState(false);

  // Refilled at every opening and for every new row, as the expense editor is.
  const abiertoCon = visible ? ingreso : null;
  const [llenadoCon, setLlenadoCon] = useState<IngresoEditable | null>(null);
  if (abiertoCon !== llenadoCon) {
    setLlenadoCon(abiertoCon);
    if (abiertoCon) setFormulario(formularioDeIngreso(abiertoCon));
  }

  const cambiar = (cambios: Partial<FormularioIngreso>) =>
    setFormulario((actual) => ({ ...actual, ...cambios }));
  const habilitado = ingreso !== null && puedeGuardarIngreso(formulario, ingreso);

  const guardar = async () => {
    if (!ingreso || !habilitado || guardando) return;
    const correccion = correccionDe(formulario, ingreso);
    if (correccion.monto > MONTO_MAXIMO) {
      alerta('Ingresá un monto válido', `El monto supera el máximo de ${formatARS(MONTO_MAXIMO)}.`);
      return;
    }
    setGuardando(true);
    try {
      await onSave(correccion);
      onClose();
    } catch {
      alerta('Error', 'No se pudo guardar el cambio. Intentá de nuevo.');
    } finally {
      setGuardando(false);
    }
  };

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
