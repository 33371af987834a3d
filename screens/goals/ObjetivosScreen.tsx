import { PantallaPendiente } from '../../ui/PantallaPendiente';

export function ObjetivosScreen() {
  return <PantallaPendiente titulo="Objetivos" />;
}
