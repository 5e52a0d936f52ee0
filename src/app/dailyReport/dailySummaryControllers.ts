import type { DailySummaryOpener } from './dailySummaryOpener';

// The daily summaries' share of the controllers the app hands to screens.
declare module '../../ui/appControllers' {
  interface AppControllers {
    /** A fresh controller for every opening of a summary. */
    readonly summaries: DailySummaryOpener;
  }
}
