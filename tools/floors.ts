/**
 * Who may import whom, in one place: `npm run lint` checks every import in `src` against it
 * (tools/checkImports.ts).
 *
 * A file imports from its own entry, or from an entry on a lower floor. Subsystems are groups: a
 * grouped entry imports from another group only along an edge named in `sideways`. Code that can
 * run in the background context (`context` other than `'ui'`) imports no UI: neither React, MUI
 * nor their companions, nor a file that runs in the page only.
 */

/** Where an entry's code runs: only in the page, in either context, or in the background. */
export type Context = 'ui' | 'both' | 'background' | 'mixed';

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
  { paths: ['src/notifier'], floor: 4, context: 'mixed', group: 'notifier' },
  { paths: ['src/terminal'], floor: 4, context: 'mixed', group: 'terminal' },
  { paths: ['src/settings'], floor: 4, context: 'mixed', group: 'settings' },
  { paths: ['src/app'], floor: 5, context: 'ui' },
  // How the page is put together.
  {
    paths: [
      'src/main.tsx',
      'src/platformFor.ts',
      'src/nativeParts.ts',
      'src/androidNativeParts.ts',
    ],
    floor: 6,
    context: 'ui',
  },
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
    from: 'src/app/homeServices.ts',
    to: 'src/platformFor.ts',
    why: "the home's services are built over the page's platform",
  },
  {
    from: 'src/notifier/terminalCharges.ts',
    to: 'src/terminal',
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

/**
 * In a `'mixed'` folder (a subsystem whose domain and screens sit side by side), the page's files by
 * name: JSX, hooks and the declarations that add controllers to the screens' context.
 */
export const pageOnlyFileName = /(\.tsx|\/use[A-Z][^/]*\.ts|Controllers\.ts)$/;
