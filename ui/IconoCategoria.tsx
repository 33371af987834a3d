import { iconoFila } from '../data/categorias';
import Ionicons from './iconos/Ionicons';

type Props = {
  categoria: string | null | undefined;
  size?: number;
  color?: string;
};

/** The row icon of a stored category key, or a wallet for a key outside the table. */
export function IconoCategoria({ categoria, size = 18, color = '#666' }: Props) {
  return <Ionicons name={iconoFila(categoria)} size={size} color={color} />;
}
