/** The picture of a page, drawn by the screen. */
export type OnboardingIcon = 'qrCode' | 'voice' | 'checkCircle';

export interface OnboardingPage {
  readonly icon: OnboardingIcon;
  readonly title: string;
  readonly text: string;
}

export const onboardingPages: readonly OnboardingPage[] = [
  {
    icon: 'qrCode',
    title: 'Cobrá con QR',
    text: 'Elegí QR Dinámico o Físico, marcá el monto y tocá COBRAR. Mostrale el QR a tu cliente — tiene 5 minutos para pagar desde la app de Yappy o desde su banco.',
  },
  {
    icon: 'voice',
    title: 'Notificador por voz',
    text: 'Activá el acceso a notificaciones y elegí qué fuentes escuchar. Vas a escuchar cada pago recibido en voz alta, aunque la pantalla esté apagada.',
  },
  {
    icon: 'checkCircle',
    title: '¡Listo para arrancar!',
    text: 'Así de simple: cobrás con QR, y te enterás de todo lo demás por voz.',
  },
];

const lastPage = onboardingPages.length - 1;

/** The two buttons of the page shown. */
export interface OnboardingControls {
  /** The top button's text: empty, and the button disabled, on the last page. */
  readonly skip: string;
  readonly skipEnabled: boolean;
  readonly main: 'Siguiente' | 'Empezar';
}

export function onboardingControls(page: number): OnboardingControls {
  return page >= lastPage
    ? { skip: '', skipEnabled: false, main: 'Empezar' }
    : { skip: 'Saltar', skipEnabled: true, main: 'Siguiente' };
}

/** Under this share of the pager's width a drag springs back to the page it started on. */
export const SWIPE_THRESHOLD = 0.2;

/**
 * The page a drag of `dx` pixels (negative: towards the next page) ends on, in a pager `width`
 * pixels wide; it never runs past the first or the last page.
 */
export function pageAfterSwipe(page: number, dx: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(dx) || Math.abs(dx) < width * SWIPE_THRESHOLD) return page;
  return Math.min(lastPage, Math.max(0, page + (dx < 0 ? 1 : -1)));
}
