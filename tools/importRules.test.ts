/*
 * Holds the floors table against the repository on disk, and the import checker against small
 * made-up sources. The table's tests open paths relative to the working directory, so they need to
 * run from the repository's root. The checker's cases pass a map of path to source text and no
 * rules of their own, so the house table judges them: moving a folder to another floor or group
 * there can change what a case here expects.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { floors, sideways } from './floors.ts';
import { checkImports, entryOf, importsOf } from './importRules.ts';

/**
 * Flattens each refusal to `file:line message`, so that one pattern can pin the place and the
 * wording together.
 */
const messagesOf = (files: Record<string, string>) =>
  checkImports(new Map(Object.entries(files))).map((r) => `${r.file}:${r.line} ${r.message}`);

describe('the floors table', () => {
  it('names only paths that exist', () => {
    for (const entry of floors)
      for (const path of entry.paths) expect(existsSync(path), path).toBe(true);
  });

  it('is what the worker program compiles: every folder whose code can run in the background', () => {
    // `JSON.parse` takes no comments or trailing commas, so the worker's config has to stay plain
    // JSON, although TypeScript itself would accept both.
    const worker = JSON.parse(readFileSync('tsconfig.worker.json', 'utf8')) as {
      include: string[];
    };
    // The browser's platform implementations use the page's DOM: the worker program compiles
    // those the background reaches. The tests' helpers are compiled with the tests.
    const plainFolders = floors
      .filter((entry) => entry.context !== 'ui')
      .flatMap((entry) => entry.paths)
      .filter((path) => path !== 'src/platform' && path !== 'src/testing');
    // The comparison is exact in both directions, whatever the order: a background folder absent
    // from `include` fails, and so does a listed folder whose entry is `'ui'`. Patterns with a `*`
    // are set aside and not compared.
    expect(worker.include.filter((path) => !path.includes('*')).sort()).toEqual(
      plainFolders.sort(),
    );
  });

  it('names each sideways edge between two subsystems', () => {
    for (const edge of sideways) {
      const from = entryOf(edge.from);
      const to = entryOf(edge.to);
      // Two ends in one group compare equal and fail, since such an edge would switch off the
      // floor order inside a subsystem. An entry without a group is told apart by its floor. The
      // table's edge compares `notifier` with `terminal`, although both ends are on floor 4.1.
      expect(from?.group ?? from?.floor, edge.from).not.toEqual(to?.group ?? to?.floor);
    }
  });
});

describe('checkImports', () => {
  // Imported files are listed as keys too, because extensions are tried only against the files
  // given: `../ui/theme` becomes `src/ui/theme.ts` in the message only when that key exists.
  // Packages are matched by name and need no key.
  it.each([
    [
      'an upward import',
      {
        'src/core/money.ts': "import { x } from '../notifier/pipeline/classifier';",
        'src/notifier/pipeline/classifier.ts': '',
      },
      /\(floor 2\) imports nothing of floor 4.1/,
    ],
    [
      'an import of the same floor',
      { 'src/voice/speaker.ts': "import { Page } from '../ui/Page';", 'src/ui/Page.tsx': '' },
      /\(floor 3\) imports nothing of floor 3/,
    ],
    [
      'one subsystem into another',
      {
        'src/terminal/charge/chargeController.ts':
          "import type { S } from '../../settings/options/settingsController';",
        'src/settings/options/settingsController.ts': '',
      },
      /one subsystem imports another only along a named edge/,
    ],
    [
      'the reverse of a named edge',
      {
        'src/terminal/history/chargeHistoryStore.ts':
          "import { t } from '../../notifier/pipeline/terminalCharges';",
        'src/notifier/pipeline/terminalCharges.ts': '',
      },
      /one subsystem imports another/,
    ],
    [
      'React in background code',
      { 'src/background/pipeline.ts': "import { useState } from 'react';" },
      /background context: it imports no UI \(react\)/,
    ],
    [
      'MUI in a domain module',
      { 'src/notifier/pipeline/classifier.ts': "import Button from '@mui/material/Button';" },
      /imports no UI \(@mui\/material\/Button\)/,
    ],
    [
      'the UI kit in core',
      { 'src/core/time.ts': "import { theme } from '../ui/theme';", 'src/ui/theme.ts': '' },
      /imports no page code \(src\/ui\/theme.ts\)/,
    ],
    [
      'a hook from a domain module',
      {
        'src/notifier/pipeline/classifier.ts': "import { useFoo } from '../screens/useFoo';",
        'src/notifier/screens/useFoo.ts': '',
      },
      /imports no page code \(src\/notifier\/screens\/useFoo.ts\)/,
    ],
    [
      'a screen from a controller of its own subsystem',
      {
        'src/terminal/charge/chargeController.ts': "import { X } from '../screens/ChargeScreen';",
        'src/terminal/screens/ChargeScreen.tsx': '',
      },
      /\(floor 4.2\) imports nothing of floor 4.4/,
    ],
    [
      'one folder of a subsystem into another on its level',
      {
        'src/terminal/receipts/receiptPrinter.ts':
          "import type { D } from '../dictation/dictationEngine';",
        'src/terminal/dictation/dictationEngine.ts': '',
      },
      /\(floor 4.3\) imports nothing of floor 4.3/,
    ],
    [
      'background code from the composition of the page',
      {
        'src/background/pipeline.ts': "import { platformFor } from '../composition/platformFor';",
        'src/composition/platformFor.ts': '',
      },
      /imports no page code/,
    ],
    [
      'a file the table does not hold',
      { 'src/elsewhere/thing.ts': '' },
      /is in no entry of the floors table/,
    ],
    [
      'a type-only cycle',
      {
        'src/core/a.ts': "import type { B } from './b';",
        'src/core/b.ts': "export type { A } from './a';",
      },
      /import cycle: src\/core\/a.ts -> src\/core\/b.ts -> src\/core\/a.ts/,
    ],
    [
      'a cycle through a dynamic import',
      {
        'src/app/a.ts': "const b = () => import('./b');",
        'src/app/b.ts': "import type { A } from './a';",
      },
      /import cycle/,
    ],
  ])('refuses %s', (_, files, refusal) => {
    // One matching refusal is enough, as a case may draw several: `src/core/time.ts` importing the
    // theme is refused as page code and again because floor 2 reaches floor 3.
    expect(messagesOf(files)).toContainEqual(expect.stringMatching(refusal));
  });

  it.each([
    [
      'a downward import',
      {
        'src/notifier/pipeline/classifier.ts': "import { x } from '../../core/money';",
        'src/core/money.ts': '',
      },
    ],
    [
      'a named sideways edge',
      {
        'src/notifier/pipeline/terminalCharges.ts':
          "import type { H } from '../../terminal/history/chargeHistoryStore';",
        'src/terminal/history/chargeHistoryStore.ts': '',
      },
    ],
    [
      'React in a screen',
      { 'src/notifier/screens/NotifierScreen.tsx': "import { useState } from 'react';" },
    ],
    [
      'a domain module from a hook',
      {
        'src/notifier/screens/useFoo.ts':
          "import { useState } from 'react';\nimport { c } from '../pipeline/classifier';",
        'src/notifier/pipeline/classifier.ts': '',
      },
    ],
    [
      'an import written in a comment',
      {
        'src/core/time.ts':
          "// import { x } from '../app/AppRoot';\n/* import React from 'react'; */",
      },
    ],
    ['what a test imports', { 'src/core/time.test.ts': "import { x } from '../app/AppRoot';" }],
  ])('lets %s pass', (_, files) => {
    // The whole list must be empty, so a refusal of another kind, or one raised for the imported
    // file, fails the case as well.
    expect(messagesOf(files)).toEqual([]);
  });

  it('reports the line of the import', () => {
    const files = {
      'src/core/time.ts': "import { a } from './a';\n\nimport { b } from '../app/b';",
    };
    // One import gives two refusals in a fixed order, because the context check runs before the
    // floor check.
    expect(messagesOf(files)).toEqual([
      expect.stringMatching(/^src\/core\/time.ts:3 .*page code/),
      expect.stringMatching(/^src\/core\/time.ts:3 .*floor 5/),
    ]);
  });
});

describe('importsOf', () => {
  it('finds static, type-only, re-exported, side-effect, dynamic and worker imports', () => {
    const source = [
      "import { a } from './a';",
      "import type {\n  B,\n} from './b';",
      "export { c } from './c';",
      "export * from './d';",
      "import './e.css';",
      "const f = await import('./f');",
      "new Worker(new URL('./g.ts', import.meta.url));",
    ].join('\n');
    // Matches come in source order whatever their form, so the list pins the order too. The
    // type-only import shows that a clause may span lines.
    expect(importsOf(source).map((i) => i.specifier)).toEqual([
      './a',
      './b',
      './c',
      './d',
      './e.css',
      './f',
      './g.ts',
    ]);
  });
});
