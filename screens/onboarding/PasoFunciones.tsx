/*
 * Draws a fixed list of things the user can ask for, each with an icon, a title and an example or
 * hint. It takes no props and reports nothing back, so this step adds no answer to the form.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/iconos/Ionicons';
import { CLARO } from '../tutorial/aspectoClaro';
import { estilos } from './estilos';

/**
 * Typing icon as a key of glyphMap makes a misspelt icon name fail type checking. titulo doubles
 * as the React key, so two entries must not share one. The quoted phrases are display text only;
 * nothing here interprets them.
 */
const FUNCIONES: { icon: keyof typeof Ionicons.glyphMap; titulo: string; descripcion: string }[] = [
  { icon: 'mic-outline', titulo: 'Registrar gastos', descripcion: '"Gasté cinco mil en el super"' },
  {
    icon: 'card-outline',
    titulo: 'Cuotas automáticas',
    descripcion: '"Compré un celu en 12 cuotas de $80.000" — las registra mes a mes solo',
  },
  {
    icon: 'create-outline',
    titulo: 'Editar cualquier gasto',
    descripcion: 'Tocá cualquier movimiento del dashboard para corregirlo',
  },
  {
    icon: 'bar-chart-outline',
    titulo: 'Presupuesto por categoría',
    descripcion: 'Configuralo desde tu perfil y recibís alertas cuando te acercás al límite',
  },
  {
    icon: 'cash-outline',
    titulo: 'Seguimiento de dólares',
    descripcion: '"Compré 100 dólares" o "cobré 200 USD" — lleva el bolsillo separado',
  },
  {
    icon: 'chatbubble-ellipses-outline',
    titulo: 'Consultas sobre tu plata',
    descripcion: '"¿Llego a fin de mes?" o "¿Me conviene gastar en esto?"',
  },
];

/**
 * Two style objects are in play and both have a titulo: the heading uses the shared estilos, each
 * row the local styles. Changing the shared one affects the other steps that use it.
 */
export function PasoFunciones() {
  return (
    <View>
      <View style={estilos.circuloIcono}>
        <Ionicons name="sparkles-outline" size={32} color={CLARO.accent} />
      </View>
      <Text style={estilos.titulo}>¿Qué podés hacer?</Text>
      <Text style={estilos.linea}>
        Monelo entiende lenguaje natural. Estas son algunas cosas que podés decirle o escribirle:
      </Text>
      {FUNCIONES.map((funcion) => (
        <View key={funcion.titulo} style={styles.fila}>
          <View style={styles.icono}>
            <Ionicons name={funcion.icon} size={20} color={CLARO.accent} />
          </View>
          <View style={styles.textos}>
            <Text style={styles.titulo}>{funcion.titulo}</Text>
            <Text style={styles.descripcion}>{funcion.descripcion}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * textos takes the width left beside the 40-point icon box and the gap of 12, so long descriptions
 * wrap within the row.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  icono: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: CLARO.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1 },
  titulo: { fontSize: 15, fontWeight: '600', color: CLARO.text, marginBottom: 2 },
  descripcion: { fontSize: 13, lineHeight: 18, color: CLARO.textSub },
});
