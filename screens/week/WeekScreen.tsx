/*
 * Renders PantallaPendiente with the title "Semana" and nothing else.
 */
import { PantallaPendiente } from '../../ui/PantallaPendiente';

export function WeekScreen() {
  return <PantallaPendiente titulo="Semana" />;
}
