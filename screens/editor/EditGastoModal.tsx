import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Paleta } from '../../app/paletas';
import { useTheme } from '../../app/ThemeProvider';
import { CATEGORIAS_SELECTOR } from '../../data/categorias';
import { formatARS, formatNumInput } from '../../data/formato';
import { MONTO_MAXIMO } from '../../data/limites';
import { alerta } from '../../ui/alerta';
import { HojaInferior } from '../../ui/HojaInferior';
import { useTransicion } from '../../ui/useTransicion';
import { CategoriaPill } from './CategoriaPill';
import {
  LARGO_DESCRIPCION,
  cambiosDe,
  enFilas,
  formularioDe,
  limitarDescripcion,
  puedeGuardar,
  type CambiosGasto,
  type Formulario,
  type GastoEditable,
} from './formularioGasto';

// A sheet that corrects one stored expense. It stores nothing itself: the caller's `onSave`
// does, and the sheet closes when that succeeds.

const DRIVER_NATIVO = Platform.OS !== 'web';
const FILAS_DE_CATEGORIAS = enFilas(CATEGORIAS_SELECTOR, 3);
const FORMULARIO_VACIO: Formulario = { montoTexto: '', categoria: '', descripcion: '' };

type Props = {
  visible: boolean;
  gasto: GastoEditable | null;
  onClose: () => void;
  onSave: (cambios: CambiosGasto) => Promise<void>;
};

export function EditGastoModal({ visible, gasto, onClose, onSave }: Props) {
  const { colors } = useTheme();
  const estilos = useMemo(() => estilosDe(colors), [colors]);
  const [formulario, setFormulario] = useState<Formulario>(FORMULARIO_VACIO);
  const [guardando, setGuardando] = useState(false);
  const [opacidad] = useState(() => new Animated.Value(0));
  const [desplazamiento] = useState(() => new Animated.Value(10));

  // The form is refilled at every opening and for every new row, so edits left in a closed
  // sheet are not kept.
  const abiertoCon = visible ? gasto : null;
  const [llenadoCon, setLlenadoCon] = useState<GastoEditable | null>(null);
  if (abiertoCon !== llenadoCon) {
    setLlenadoCon(abiertoCon);
    if (abiertoCon) setFormulario(formularioDe(abiertoCon));
  }

  useEffect(() => {
    if (!visible || !gasto) return;
    opacidad.setValue(0);
    desplazamiento.setValue(10);
    Animated.parallel([
      Animated.timing(opacidad, { toValue: 1, duration: 250, useNativeDriver: DRIVER_NATIVO }),
      Animated.timing(desplazamiento, {
        toValue: 0,
        duration: 250,
        useNativeDriver: DRIVER_NATIVO,
      }),
    ]).start();
  }, [visible, gasto, opacidad, desplazamiento]);

  const habilitado = gasto !== null && puedeGuardar(formulario, gasto);

  const opacidadBoton = useTransicion(habilitado ? 1 : 0.4, 200, DRIVER_NATIVO);

  const cambiar = (cambios: Partial<Formulario>) =>
    setFormulario((actual) => ({ ...actual, ...cambios }));

  const guardar = async () => {
    if (!gasto || !habilitado || guardando) return;
    const cambios = cambiosDe(formulario, gasto);
    if (cambios.monto > MONTO_MAXIMO) {
      alerta('Ingresá un monto válido', `El monto supera el máximo de ${formatARS(MONTO_MAXIMO)}.`);
      return;
    }
    setGuardando(true);
    try {
      await onSave(cambios);
      onClose();
    } catch {
      alerta('Error', 'No se pudo guardar el cambio. Intentá de nuevo.');
    } finally {
      setGuardando(false);
    }
  };

  return (
    <HojaInferior visible={visible} onCerrar={onClose} etiqueta="editor de gasto">
      <Animated.View style={{ opacity: opacidad, transform: [{ translateY: desplazamiento }] }}>
        <View style={estilos.encabezado}>
          <Text style={estilos.titulo} accessibilityRole="header">
            Editar gasto
          </Text>
          <Pressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
          >
            <Text style={estilos.cerrar}>✕</Text>
          </Pressable>
        </View>

        <Text style={estilos.seccion}>MONTO</Text>
        <View style={estilos.filaMonto}>
          <Text style={estilos.signo}>$</Text>
          <TextInput
            value={formulario.montoTexto}
            onChangeText={(texto) => cambiar({ montoTexto: formatNumInput(texto) })}
            keyboardType="decimal-pad"
            selectTextOnFocus
            allowFontScaling={false}
            maxLength={24}
            accessibilityLabel="Monto"
            style={estilos.campoMonto}
            placeholderTextColor={colors.textMuted}
          />
        </View>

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

        <Animated.View style={{ opacity: opacidadBoton }}>
          <Pressable
            onPress={guardar}
            disabled={!habilitado || guardando}
            accessibilityRole="button"
            accessibilityLabel="Guardar cambios"
            accessibilityState={{ disabled: !habilitado || guardando, busy: guardando }}
            style={estilos.boton}
          >
            {guardando ? (
              <ActivityIndicator size="small" color="#fff" />
            ) : (
              <Text style={estilos.textoBoton}>Guardar cambios</Text>
            )}
          </Pressable>
        </Animated.View>
      </Animated.View>
    </HojaInferior>
  );
}

function estilosDe(colors: Paleta) {
  return StyleSheet.create({
    encabezado: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 16,
    },
    titulo: { fontSize: 18, fontWeight: '700', color: colors.text },
    cerrar: { fontSize: 18, color: colors.textMuted },
    seccion: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.8,
      color: colors.textMuted,
      marginBottom: 8,
      marginTop: 8,
    },
    filaMonto: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg,
      borderRadius: 14,
      paddingHorizontal: 14,
      marginBottom: 8,
    },
    signo: { fontSize: 24, fontWeight: '700', color: colors.textSub, marginRight: 6 },
    campoMonto: {
      flex: 1,
      fontSize: 26,
      fontWeight: '700',
      color: colors.text,
      paddingVertical: 10,
    },
    grilla: { gap: 8, marginBottom: 8 },
    filaPills: { flexDirection: 'row', gap: 8 },
    celdaVacia: { flex: 1 },
    campoDescripcion: {
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontSize: 15,
      color: colors.text,
    },
    contador: {
      alignSelf: 'flex-end',
      fontSize: 12,
      color: colors.textMuted,
      marginTop: 4,
      marginBottom: 16,
    },
    boton: {
      backgroundColor: colors.accent,
      borderRadius: 16,
      paddingVertical: 15,
      alignItems: 'center',
      minHeight: 50,
      justifyContent: 'center',
    },
    textoBoton: { color: '#fff', fontSize: 16, fontWeight: '700' },
  });
}
