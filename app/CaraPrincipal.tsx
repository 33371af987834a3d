import { NavigationContainer } from '@react-navigation/native';

import type { Perfil } from '../data/tipos';
import { TutorialScreen } from '../screens/tutorial/TutorialScreen';
import { DrawerProvider } from './DrawerProvider';
import { navigationRef } from './navigation';
import { TabNavigator } from './TabNavigator';

// The main face: navigation, the drawer, the tab bar with every screen, and the tutorial over
// them right after onboarding. The gate loads this module on its own (import()), so the web
// app's first file holds only the start-up, the gate and the login face.

// The dashboard's first month, started by the gate when it knows the profile: its reads come
// with this module, so that they stay out of the first file too.
export { anticiparMesDelInicio } from '../screens/home/mesAnticipado';

type Props = { perfil: Perfil; tutorialVisible: boolean; onTutorialDismiss: () => void };

export default function CaraPrincipal({ perfil, tutorialVisible, onTutorialDismiss }: Props) {
  return (
    <NavigationContainer ref={navigationRef}>
      <DrawerProvider>
        <TabNavigator />
        {tutorialVisible ? (
          <TutorialScreen nombre={perfil.nombre} onDismiss={onTutorialDismiss} />
        ) : null}
      </DrawerProvider>
    </NavigationContainer>
  );
}
