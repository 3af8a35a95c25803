/** The one colour table of the app: a warm orange theme on a pale cream background. */
export const Palette = {
  primary: '#f97316',
  primaryDark: '#ea580c',
  primaryLight: '#fb923c',
  background: '#fff7ed',
  cardBackground: '#ffffff',
  text: '#1f2937',
  textSecondary: '#6b7280',
  border: '#fed7aa',
  success: '#10b981',
  error: '#ef4444',
  warning: '#f59e0b',
  white: '#ffffff',
  black: '#000000',
  gray: {
    50: '#f9fafb',
    100: '#f3f4f6',
    200: '#e5e7eb',
    300: '#d1d5db',
    400: '#9ca3af',
    500: '#6b7280',
    600: '#4b5563',
    700: '#374151',
    800: '#1f2937',
    900: '#111827',
  },
  orange: {
    50: '#fff7ed',
    100: '#ffedd5',
    200: '#fed7aa',
    300: '#fdba74',
    400: '#fb923c',
    500: '#f97316',
    600: '#ea580c',
    700: '#c2410c',
    800: '#9a3412',
    900: '#7c2d12',
  },
} as const;

/**
 * A tint of a six-digit colour: the two hexadecimal alpha digits are appended,
 * so tint(Palette.primary, '20') is '#f9731620' (alpha 0x20 of 0xFF).
 */
export function tint(color: string, alpha: string): string {
  return color + alpha;
}

/**
 * The one colour the screens use outside the palette: the blue of the
 * dashboard's weekly-revenue card and of the balance-manager menu entry.
 */
export const ACCENT_BLUE = '#3b82f6';
