import { AppPreferences } from '../core/appPreferences';
import { IndexedDbPreferenceStorage } from '../platform/preferences/web';

// The page's entry imports this before anything else, so storage is opened and read while the
// browser is still running the rest of the first load's code.

/** The page's preference storage. */
export const pagePreferenceStorage = new IndexedDbPreferenceStorage();

/** The page's preferences, loading since the page's code began to run. */
export const pagePreferences: Promise<AppPreferences> =
  AppPreferences.instance(pagePreferenceStorage);
// Whoever awaits it sees a failure; unawaited meanwhile, it must not count as unhandled.
pagePreferences.catch(() => undefined);
