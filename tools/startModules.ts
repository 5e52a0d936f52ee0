import type { Plugin } from 'vite';

/** What a walk needs to know of one module. */
export interface ModuleFacts {
  /** False when its package declares it free of side effects: it runs only for what it exports. */
  readonly sideEffects: boolean;
  /** Every module it imports statically, for a module the walk does not look into. */
  readonly importedIds: readonly string[];
  /**
   * Its import and re-export statements with their target resolved, for a module free of side
   * effects; absent when it was not (or could not be) read, and then all of `importedIds` count.
   */
  readonly statements?: readonly Statement[];
  /** Names it defines itself, for a module free of side effects. */
  readonly ownExports?: ReadonlySet<string>;
}

export type Statement =
  /** `import … from`: the names it takes ("*" for a namespace), used by the module's own code. */
  | { readonly kind: 'import'; readonly target: string; readonly names: readonly string[] }
  /** `export { a as b } from`: exported name → name in the target ("*" for `* as b`). */
  | {
      readonly kind: 'reexport';
      readonly target: string;
      readonly names: ReadonlyMap<string, string>;
    }
  /** `export * from`. */
  | { readonly kind: 'star'; readonly target: string };

const ALL = '*';

/**
 * The modules an entry runs before anything else. A module free of side effects is followed only
 * for the names asked of it, so a barrel's re-exports that nothing on the start path uses (MUI's
 * style index re-exports classes that pull whole input components) do not count: the bundler
 * drops them from the start, and they must not be grouped into it either.
 */
export function reachedFrom(
  entry: string,
  facts: (id: string) => ModuleFacts | undefined,
): Set<string> {
  const asked = new Map<string, Set<string>>();
  /** Modules whose own statements run (or whose code is used); the walk's answer. */
  const used = new Set<string>();
  const pending: [string, readonly string[]][] = [[entry, [ALL]]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [id, names] = next;
    const module = facts(id);
    if (!module) continue;
    const before = asked.get(id) ?? new Set<string>();
    const fresh = names.filter((name) => !before.has(name) && !before.has(ALL));
    if (fresh.length === 0 && asked.has(id)) continue;
    for (const name of fresh) before.add(name);
    asked.set(id, before);
    const { statements, ownExports } = module;
    if (module.sideEffects || !statements || !ownExports) {
      if (used.has(id)) continue;
      used.add(id);
      for (const target of module.importedIds) pending.push([target, [ALL]]);
      continue;
    }
    const wantsAll = fresh.includes(ALL);
    // Names it neither defines nor re-exports by name come through its `export *`.
    const named = new Set<string>(ownExports);
    for (const statement of statements)
      if (statement.kind === 'reexport') for (const name of statement.names.keys()) named.add(name);
    const throughStars = wantsAll ? [ALL] : fresh.filter((name) => !named.has(name));
    const ownUse = wantsAll || fresh.some((name) => ownExports.has(name));
    if (ownUse && !used.has(id)) {
      used.add(id);
      for (const statement of statements)
        if (statement.kind === 'import') pending.push([statement.target, statement.names]);
    }
    for (const statement of statements) {
      if (statement.kind === 'reexport') {
        const wanted = [...statement.names]
          .filter(([exported]) => wantsAll || fresh.includes(exported))
          .map(([, local]) => local);
        if (wanted.length > 0) {
          used.add(id);
          pending.push([statement.target, wanted]);
        }
      } else if (statement.kind === 'star' && throughStars.length > 0) {
        used.add(id);
        pending.push([statement.target, throughStars]);
      }
    }
  }
  return used;
}

interface EstreeNode {
  type: string;
  [key: string]: unknown;
}

function nameOf(node: unknown): string {
  const named = node as { name?: string; value?: string } | undefined;
  return named?.name ?? named?.value ?? '';
}

/** The statements and own exports of one module, read from its syntax tree. */
function readModule(
  program: { body: EstreeNode[] },
  resolved: (source: string) => string | undefined,
): { statements: Statement[]; ownExports: Set<string> } | undefined {
  const statements: Statement[] = [];
  const ownExports = new Set<string>();
  for (const node of program.body) {
    const source = nameOf(node.source);
    const target = source ? resolved(source) : undefined;
    if (source && target === undefined) return undefined;
    if (node.type === 'ImportDeclaration' && target) {
      const specifiers = (node.specifiers as EstreeNode[]) ?? [];
      const names = specifiers.map((s) =>
        s.type === 'ImportDefaultSpecifier'
          ? 'default'
          : s.type === 'ImportNamespaceSpecifier'
            ? ALL
            : nameOf(s.imported),
      );
      statements.push({ kind: 'import', target, names });
    } else if (node.type === 'ExportAllDeclaration' && target) {
      if (node.exported) {
        statements.push({
          kind: 'reexport',
          target,
          names: new Map([[nameOf(node.exported), ALL]]),
        });
      } else statements.push({ kind: 'star', target });
    } else if (node.type === 'ExportNamedDeclaration' && target) {
      const specifiers = (node.specifiers as EstreeNode[]) ?? [];
      statements.push({
        kind: 'reexport',
        target,
        names: new Map(specifiers.map((s) => [nameOf(s.exported), nameOf(s.local)])),
      });
    } else if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportDefaultDeclaration') {
      // Its own bindings; what they use is among its imports, which then all count.
      if (node.type === 'ExportDefaultDeclaration') ownExports.add('default');
      for (const s of (node.specifiers as EstreeNode[]) ?? []) ownExports.add(nameOf(s.exported));
      const declaration = node.declaration as EstreeNode | null;
      if (declaration?.id) ownExports.add(nameOf(declaration.id));
      for (const d of (declaration?.declarations as EstreeNode[]) ?? [])
        ownExports.add(nameOf(d.id));
    }
  }
  return { statements, ownExports };
}

/**
 * Which modules the app's page loads before its first frame, and which of those the other pages
 * load too; filled in once the module graph is complete, for the build's chunk groups.
 */
export function groupStartModules(appEntry: string, otherEntries: readonly string[]) {
  const startModules = {
    appOnly: new Set<string>(),
    shared: new Set<string>(),
    /** Every module the other entries load at their start. */
    elsewhere: new Set<string>(),
  };
  const plugin: Plugin = {
    name: 'tulix-start-modules',
    async buildEnd() {
      const facts = new Map<string, ModuleFacts>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        const sideEffects = info.moduleSideEffects !== false;
        let read: ReturnType<typeof readModule>;
        if (!sideEffects && info.code && info.inputFormat === 'es') {
          const targets = new Map<string, string | undefined>();
          const program = this.parse(info.code) as unknown as { body: EstreeNode[] };
          for (const node of program.body) {
            const source = nameOf(node.source);
            if (source && !targets.has(source))
              targets.set(source, (await this.resolve(source, id))?.id);
          }
          read = readModule(program, (source) => targets.get(source));
        }
        facts.set(id, { sideEffects, importedIds: info.importedIds, ...read });
      }
      const others = new Set(
        otherEntries.flatMap((entry) => [...reachedFrom(entry, (id) => facts.get(id))]),
      );
      startModules.appOnly.clear();
      startModules.shared.clear();
      startModules.elsewhere.clear();
      for (const id of others) startModules.elsewhere.add(id);
      for (const id of reachedFrom(appEntry, (id) => facts.get(id))) {
        if (id === appEntry) continue;
        (others.has(id) ? startModules.shared : startModules.appOnly).add(id);
      }
    },
  };
  return { plugin, startModules };
}
