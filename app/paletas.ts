// The app's two palettes: the same colour roles, light and dark.

export type Paleta = {
  bg: string;
  bgCard: string;
  bgMuted: string;
  bgInput: string;
  text: string;
  textSub: string;
  textMuted: string;
  border: string;
  accent: string;
  accentDark: string;
  accentLight: string;
  tabBar: string;
  isDark: boolean;
};

export const LIGHT: Paleta = {
  bg: '#f9fafb',
  bgCard: '#ffffff',
  bgMuted: '#f3f4f6',
  bgInput: '#f9fafb',
  text: '#111827',
  textSub: '#6b7280',
  textMuted: '#9ca3af',
  border: '#e5e7eb',
  accent: '#059669',
  accentDark: '#047857',
  accentLight: '#d1fae5',
  tabBar: '#ffffff',
  isDark: false,
};

export const DARK: Paleta = {
  bg: '#0f1117',
  bgCard: '#1a1d24',
  bgMuted: '#1e2128',
  bgInput: '#252830',
  text: '#f9fafb',
  textSub: '#9ca3af',
  textMuted: '#4b5563',
  border: '#2d3139',
  accent: '#10b981',
  accentDark: '#059669',
  accentLight: '#022c22',
  tabBar: '#1a1d24',
  isDark: true,
};
