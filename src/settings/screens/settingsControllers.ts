import type { DeviceSupportServices } from '../options/deviceSupport';
import type { SettingsController } from '../options/settingsController';

// The settings' share of the controllers the app hands to screens (UI glue: the worker program
// leaves this file out).
declare module '../../ui/appControllers' {
  interface AppControllers {
    /** Built with the root's services for their mode; opened afresh by every visit. */
    readonly settings: SettingsController;
    /** What the device-support cards build their own state from. */
    readonly deviceSupport: DeviceSupportServices;
  }
}
