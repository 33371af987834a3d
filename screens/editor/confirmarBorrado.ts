import { alerta } from '../../ui/alerta';

// The question asked before a movement is deleted. An instalment of a purchase whose rows
// share a series offers this one and the later ones too; an instalment stored before the
// series was kept offers only itself.

export type Borrado = 'esta' | 'lasQueFaltan';

export type FilaABorrar = {
  tabla: 'gastos' | 'ingresos';
  esCuota: boolean;
  serie_id?: string | null;
};

export function confirmarBorrado(fila: FilaABorrar, onConfirmar: (borrado: Borrado) => void) {
  const cancelar = { text: 'Cancelar', style: 'cancel' } as const;
  if (fila.tabla === 'gastos' && fila.esCuota) {
    const estaCuota = {
      text: 'Borrar esta cuota',
      style: 'destructive',
      onPress: () => onConfirmar('esta'),
    } as const;
    alerta(
      'Eliminar cuota',
      fila.serie_id ? '¿Borrás solo esta cuota o también las que faltan?' : '¿Estás seguro?',
      fila.serie_id
        ? [
            cancelar,
            estaCuota,
            {
              text: 'Borrar las cuotas que faltan',
              style: 'destructive',
              onPress: () => onConfirmar('lasQueFaltan'),
            },
          ]
        : [cancelar, estaCuota],
    );
    return;
  }
  alerta(fila.tabla === 'ingresos' ? 'Eliminar ingreso' : 'Eliminar gasto', '¿Estás seguro?', [
    cancelar,
    { text: 'Eliminar', style: 'destructive', onPress: () => onConfirmar('esta') },
  ]);
}
