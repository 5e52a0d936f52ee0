import { createTheme, type Theme } from '@mui/material/styles';
import { lightScheme as scheme } from './themeScheme';

export const BRAND_PURPLE = '#5C2D91';
export const SUCCESS_GREEN = '#2E7D32';
export const FAILURE_RED = '#C62828';
export const WARNING_ORANGE = '#EF6C00';
/**
 * Words in the warning hue. #EF6C00 cannot reach 4.5:1 as small text, not even on white, so text
 * takes this darker shade of it (5.1:1 on the screen background); icons and shapes keep the orange.
 */
export const WARNING_ORANGE_TEXT = '#A74C00';
/** The shade for words in a status colour: the orange's darker one, any other as it is. */
export function textColourOf(colour: string): string {
  return colour === WARNING_ORANGE ? WARNING_ORANGE_TEXT : colour;
}
/** Quiet grey words (grey 700): the lighter greys fall under 4.5:1 on the screen background. */
export const QUIET_GREY_TEXT = '#616161';
export const DEMO_PURPLE = '#7B1FA2';
/** The sandbox strip's amber. */
export const SANDBOX_AMBER = '#E65100';
const BACKGROUND = '#F4F1F8';
const LIGHT_GREY = '#E0E0E0';

/** The light Material 3 scheme generated from the brand seed, on MUI. */
export function createAppTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: {
        main: scheme.primary,
        contrastText: scheme.onPrimary,
        light: scheme.primaryContainer,
      },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error },
      success: { main: SUCCESS_GREEN },
      warning: { main: WARNING_ORANGE },
      background: { default: BACKGROUND, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: LIGHT_GREY,
    },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
    components: {
      MuiButton: {
        styleOverrides: {
          root: { textTransform: 'none', minHeight: 48 },
          outlined: { minHeight: 48, borderRadius: 8 },
        },
        // A screen's main action, for the counter: a large filled button. Other filled buttons
        // ("Credenciales", "Instalar") keep the ordinary size beside their neighbours.
        variants: [
          {
            props: { variant: 'contained', size: 'large' },
            style: { minHeight: 64, fontSize: 20, fontWeight: 700, borderRadius: 12 },
          },
        ],
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', borderRadius: 8 },
          notchedOutline: { borderColor: LIGHT_GREY },
        },
      },
      MuiCard: { defaultProps: { elevation: 1 }, styleOverrides: { root: { borderRadius: 12 } } },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: LIGHT_GREY } } },
    },
  });
}
