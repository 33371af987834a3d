/*
 * Renders the shared PantallaPendiente placeholder titled "Asistente", with no state.
 */
import { PantallaPendiente } from '../../ui/PantallaPendiente';

export function ChatScreen() {
  return <PantallaPendiente titulo="Asistente" />;
}
