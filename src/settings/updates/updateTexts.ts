// What the merchant reads about updates: the settings' status line, the offer dialog and the
// snack bar of a failed download. The server's version and notes are shown without direction marks.

import { withoutDirectionMarks } from '../../core/directionMarks';

/** The offer's text when the manifest brings no notes. */
const DEFAULT_NOTES = 'Hay una nueva versión de la app.';

export const UpdateTexts = {
  searching: 'Buscando actualización…',
  upToDate: 'La app está actualizada.',
  /** A check that got no readable manifest: the app may well be out of date. */
  checkFailed: 'No se pudo buscar actualizaciones. Revise su conexión.',
  /** The server answered, with something that is no manifest. */
  manifestUnreadable: 'No se pudo leer la información de actualización.',
  available: (version: string) => `Nueva versión ${withoutDirectionMarks(version)} disponible.`,
  offerTitle: (version: string) => `Versión ${withoutDirectionMarks(version)} disponible`,
  /** The download bar's label. */
  downloading: (version: string) => `Descargando versión ${withoutDirectionMarks(version)}`,
  offerNotes: (notes: string | undefined) => withoutDirectionMarks(notes ?? DEFAULT_NOTES),
  downloadStatus: (status: number) => `No se pudo descargar la actualización (HTTP ${status}).`,
  downloadTimedOut: 'La descarga de la actualización tardó más de 5 minutos y se canceló.',
  downloadUnreachable: 'No se pudo descargar la actualización. Revise su conexión.',
  unsafeApkUrl: 'No se descargó la actualización: su dirección no es segura.',
  downloadTooLarge: 'No se pudo descargar la actualización (archivo demasiado grande).',
  /** A redirect loop, or one to an address code may not come from (https to http). */
  downloadRedirectRefused: 'No se pudo descargar la actualización (redirección no permitida).',
  /**
   * Not a package at all (a portal's page, an error page served as 200, a file that only starts
   * like a ZIP), or, as Android reads it, another app's package or no newer version.
   */
  notAnApk: 'El archivo descargado no es una actualización válida.',
  writeFailed: 'No se pudo guardar la actualización en el teléfono.',
  openFailed: 'No se pudo abrir el instalador de la actualización.',
  /** Android has just shown its screen for allowing installs from this app. */
  installNotAllowed: 'Permita que Tulix Terminal instale apps y toque "Instalar" otra vez.',
} as const;
