/*
 * Checks which modules `reachedFrom` collects from an entry, using a small hand-written graph in
 * place of a real build. The helpers build each module's facts, and every test passes a lookup
 * from id to facts. The cases contrast modules followed name by name with those whose imports all
 * count.
 */
import { describe, expect, it } from 'vitest';
import { type ModuleFacts, reachedFrom, type Statement } from './startModules';

const app = (...importedIds: string[]): ModuleFacts => ({ sideEffects: true, importedIds });
/**
 * `importedIds` is derived from the statements, so the two can't disagree.
 */
const pure = (ownExports: string[], statements: Statement[]): ModuleFacts => ({
  sideEffects: false,
  importedIds: statements.map((s) => s.target),
  statements,
  ownExports: new Set(ownExports),
});
const imports = (target: string, ...names: string[]): Statement => ({
  kind: 'import',
  target,
  names,
});
/**
 * Maps each name the module offers to the name it has in the target.
 */
const reexports = (target: string, names: Record<string, string>): Statement => ({
  kind: 'reexport',
  target,
  names: new Map(Object.entries(names)),
});

/** The shape of MUI's style barrel: a used theme, and classes that re-export a whole input. */
const graph: Record<string, ModuleFacts> = {
  main: app('theme', 'screen'),
  theme: pure(['createAppTheme'], [imports('styles/index', 'createTheme')]),
  screen: pure(['Screen'], [imports('Box', 'default')]),
  Box: pure(['default'], [imports('styles/index', 'createTheme')]),
  'styles/index': pure(
    [],
    [
      reexports('createTheme', { createTheme: 'default' }),
      reexports('enhanceHighContrast', { enhanceHighContrast: 'default' }),
    ],
  ),
  createTheme: pure(['default'], [imports('palette', 'default')]),
  palette: pure(['default'], []),
  enhanceHighContrast: pure(['default'], [imports('Input/index', 'inputClasses')]),
  'Input/index': pure(
    [],
    [reexports('Input', { default: 'default' }), { kind: 'star', target: 'inputClasses' }],
  ),
  Input: pure(['default'], [imports('TextareaAutosize', 'default')]),
  TextareaAutosize: pure(['default'], []),
  inputClasses: pure(['inputClasses'], []),
  lazyForm: app('Input/index'),
  // Side effects of its own: whatever it imports runs with it.
  polyfill: app('palette'),
};

describe('reachedFrom', () => {
  it('follows a barrel only for the names asked of it', () => {
    // `theme` and `Box` both ask `styles/index` for `createTheme` alone, which leads on to
    // `palette`. Nobody asks for `enhanceHighContrast`, so it and the input modules behind it stay
    // out.
    const reached = reachedFrom('main', (id) => graph[id]);
    expect([...reached].sort()).toEqual(
      ['main', 'theme', 'screen', 'Box', 'styles/index', 'createTheme', 'palette'].sort(),
    );
  });

  // The first and last rows both go through `Input/index`. Asked only for `inputClasses`, it is
  // followed through its star export and `Input` stays out; imported by `lazyForm`, which has side
  // effects, it brings in everything it re-exports.
  it.each([
    // An unused re-export of the barrel brings nothing.
    ['enhanceHighContrast', ['enhanceHighContrast', 'Input/index', 'inputClasses']],
    // A module with side effects counts whole, with all it imports.
    ['polyfill', ['polyfill', 'palette']],
    ['lazyForm', ['lazyForm', 'Input/index', 'Input', 'TextareaAutosize', 'inputClasses']],
  ])('from %s reaches what it uses', (entry, expected) => {
    // Both sides are sorted, so the order in which modules are visited doesn't matter.
    expect([...reachedFrom(entry, (id) => graph[id])].sort()).toEqual([...expected].sort());
  });

  it('takes every import of a module it could not read', () => {
    // Without `statements` there are no names to follow, so `Input/index` has to count whole.
    // Reaching `Input`, which no name asks for, shows that it does.
    const unread: ModuleFacts = { sideEffects: false, importedIds: ['Input/index'] };
    const reached = reachedFrom('odd', (id) => (id === 'odd' ? unread : graph[id]));
    expect(reached).toContain('Input');
  });
});
