import type { CaptureController } from '../controllers/captureController';
import type { NotifierController } from '../controllers/notifierController';

// The notifier's share of the controllers the app hands to screens (UI glue: the worker program
// leaves this file out).
declare module '../../ui/appControllers' {
  interface AppControllers {
    /** The "Recibidos" tab's, rebuilt with the app's services; shared with the capture screen. */
    readonly notifier: NotifierController;
    readonly capture: CaptureController;
  }
}
