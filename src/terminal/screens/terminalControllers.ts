import type { ChargeHistoryController } from '../history/chargeHistoryController';

// The terminal's share of the controllers the app hands to screens (UI glue: the worker program
// leaves this file out).
declare module '../../ui/appControllers' {
  interface AppControllers {
    readonly history: ChargeHistoryController;
  }
}
