import { PantallaPendiente } from '../../ui/PantallaPendiente';

export function ProfileScreen() {
  return <PantallaPendiente titulo="Perfil y ajustes" />;
}
