import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

const BRAND_SEED = '#5C2D91';

/** The roles of the light Material 3 scheme that the theme uses. */
const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outline',
] as const;

export function lightSchemeFromSeed(seed = BRAND_SEED): Record<(typeof ROLES)[number], string> {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON() as Record<
    string,
    number
  >;
  return Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role] ?? 0)])) as Record<
    (typeof ROLES)[number],
    string
  >;
}
