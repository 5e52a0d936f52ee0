/**
 * Who may import whom, in one place: `npm run lint` checks every import in `src` against it
 * (tools/checkImports.ts), and the worker's program (tsconfig.worker.json) compiles exactly the
 * folders whose code can run in the background (a unit test holds the two together).
 *
 * A file imports from its own entry, or from an entry on a lower floor. Subsystems are groups,
 * their folders on levels of floor 4: a grouped entry imports from another group only along an
 * edge named in `sideways`. Code that can run in the background context (`context` other than
 * `'ui'`) imports no UI: neither React, MUI nor their companions, nor a file of a `'ui'` entry.
 */

/** Where an entry's code runs: in the page only, in either context, or in the background. */
export type Context = 'ui' | 'both' | 'background';

export interface FloorEntry {
  /** Folders or files, from the repository's root. The longest matching path holds a file. */
  readonly paths: readonly string[];
  readonly floor: number;
  readonly context: Context;
  /** The subsystem an entry is part of; entries of one subsystem import each other downwards. */
  readonly group?: string;
}

export const floors: readonly FloorEntry[] = [
  { paths: ['src/platform'], floor: 1, context: 'both' },
  { paths: ['src/core'], floor: 2, context: 'both' },
  { paths: ['src/voice'], floor: 3, context: 'both' },
  { paths: ['src/ui'], floor: 3, context: 'ui' },

  // The notifier: what the background runs for each notification (and the stores it shares with
  // the page), the screens' controllers, the screens.
  { paths: ['src/notifier/pipeline'], floor: 4.1, context: 'both', group: 'notifier' },
  { paths: ['src/notifier/controllers'], floor: 4.2, context: 'both', group: 'notifier' },
  { paths: ['src/notifier/screens'], floor: 4.3, context: 'ui', group: 'notifier' },

  // The terminal: the history and the charge in flight (which the notifier's pipeline reads),
  // the charge, its receipts and its dictation, the screens.
  { paths: ['src/terminal/history'], floor: 4.1, context: 'both', group: 'terminal' },
  { paths: ['src/terminal/charge'], floor: 4.2, context: 'both', group: 'terminal' },
  { paths: ['src/terminal/receipts'], floor: 4.3, context: 'both', group: 'terminal' },
  { paths: ['src/terminal/dictation'], floor: 4.3, context: 'both', group: 'terminal' },
  { paths: ['src/terminal/screens'], floor: 4.4, context: 'ui', group: 'terminal' },

  // The settings: the app's updates, the settings' own options, the help guide, the screens.
  { paths: ['src/settings/updates'], floor: 4.1, context: 'both', group: 'settings' },
  { paths: ['src/settings/options'], floor: 4.2, context: 'both', group: 'settings' },
  { paths: ['src/settings/guide'], floor: 4.3, context: 'both', group: 'settings' },
  { paths: ['src/settings/screens'], floor: 4.4, context: 'ui', group: 'settings' },

  // What joins the roles: the root controller, the home, the daily summaries.
  { paths: ['src/app'], floor: 5, context: 'ui' },
  // How the page is put together, under its entry.
  { paths: ['src/composition', 'src/main.tsx'], floor: 6, context: 'ui' },
  // The background context's composition root, and the page side that hosts it.
  { paths: ['src/background'], floor: 6, context: 'background' },
  { paths: ['src/background/host'], floor: 7, context: 'ui' },
  // The device simulator's page.
  { paths: ['src/device'], floor: 8, context: 'ui' },
  // Shared helpers of the tests: nothing but a test imports them.
  { paths: ['src/testing'], floor: 9, context: 'both' },
];

/** Imports across subsystems, each with its reason. Nothing else crosses, and never the reverse. */
export const sideways: readonly {
  readonly from: string;
  readonly to: string;
  readonly why: string;
}[] = [
  {
    from: 'src/notifier/pipeline/terminalCharges.ts',
    to: 'src/terminal/history',
    why: "the terminal-charge check and the release of held payments read the terminal's history and charge in flight",
  },
];

/** Packages that bring the UI along; background code never imports them. */
export const uiPackages: readonly string[] = [
  'react',
  'react-dom',
  '@mui/',
  '@emotion/',
  '@fontsource/',
];
