import { LIGHT } from '../../app/paletas';

// The onboarding and the tutorial always show the light look, whatever theme the user chose:
// the light palette on a white sheet.
export const CLARO = {
  ...LIGHT,
  fondo: '#ffffff',
  /** The dark veil behind the tutorial's sheet. */
  velo: 'rgba(0, 0, 0, 0.65)',
  /** Steps and pages already passed. */
  acentoPalido: '#6ee7b7',
  /** The tip box of the comparison page: an amber bulb on a pale amber ground. */
  ambar: '#f59e0b',
  ambarSuave: '#fffbeb',
} as const;
