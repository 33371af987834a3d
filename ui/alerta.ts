import { Alert } from 'react-native';

export type BotonAlerta = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a modal alert with a title, an optional message and buttons ("OK" when none). */
export function alerta(titulo: string, mensaje?: string, botones?: BotonAlerta[]): void {
  Alert.alert(titulo, mensaje, botones);
}
