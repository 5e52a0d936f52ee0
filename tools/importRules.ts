/*
 * Finds imports by pattern rather than by parsing, and judges them against the floors table.
 * Comments are blanked, specifiers collected, relative ones resolved among the files given, and
 * each target's entry is compared with its importer's. The same pass builds a graph of the files,
 * which is searched for cycles once every source has been read. It works on the paths and texts
 * passed in and does not touch the disk.
 */
import { posix } from 'node:path';
import {
  type FloorEntry,
  floors as houseFloors,
  sideways as houseSideways,
  uiPackages,
} from './floors.ts';

export interface ImportOf {
  readonly specifier: string;
  readonly line: number;
}

export interface Refusal {
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

/**
 * The UI package list is not part of the rules: `checkImports` uses the house list whatever tables
 * are passed.
 */
export interface Rules {
  readonly floors: readonly FloorEntry[];
  readonly sideways: readonly { readonly from: string; readonly to: string }[];
}

const houseRules: Rules = { floors: houseFloors, sideways: houseSideways };

/**
 * Each form has its own capture group: static import or re-export, `import()` of a string literal,
 * `new URL` with a relative path. The clause before `from` admits no quote or semicolon, so a
 * match cannot run over a string or past a `;`.
 */
const IMPORT =
  /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]*?\s+from\s+)?['"]([^'"\n]+)['"]|\bimport\(\s*['"]([^'"\n]+)['"]\s*\)|\bnew\s+URL\(\s*['"](\.[^'"\n]+)['"]\s*,\s*import\.meta\.url/g;

/** Every module a source names: static, type-only, re-exports, dynamic imports and worker URLs. */
export function importsOf(source: string): ImportOf[] {
  const text = blankComments(source);
  const found: ImportOf[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier === undefined) continue;
    found.push({ specifier, line: text.slice(0, match.index).split('\n').length });
  }
  return found;
}

// Comments keep their line breaks, so the line numbers stay those of the file.
function blankComments(source: string): string {
  return source.replace(
    /\/\*[\s\S]*?\*\/|(^|[^:\\'"`])\/\/[^\n]*/g,
    (comment, before: string | undefined) =>
      before === undefined ? comment.replace(/[^\n]/g, ' ') : before,
  );
}

/**
 * The longest path wins, whatever the table's order: a file in `src/background/host` also lies
 * within `src/background`, but gets the floor 7 entry (19 characters against 14).
 */
export function entryOf(path: string, rules: Rules = houseRules): FloorEntry | undefined {
  let best: FloorEntry | undefined;
  let bestLength = -1;
  for (const entry of rules.floors) {
    for (const prefix of entry.paths) {
      if (within(path, prefix) && prefix.length > bestLength) {
        best = entry;
        bestLength = prefix.length;
      }
    }
  }
  return best;
}

function runsInPageOnly(entry: FloorEntry): boolean {
  return entry.context === 'ui';
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path);
/**
 * The added slash keeps `src/app` from holding a path such as `src/apple/x.ts`.
 */
const within = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/** The module file a relative specifier names, among the files given. */
function resolve(from: string, specifier: string, files: ReadonlySet<string>): string {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier.replace(/\?.*$/, '')));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (files.has(candidate)) return candidate;
  }
  // A target that is not among the files still gets a path, so its floor can be judged; it only
  // stays out of the graph.
  return base;
}

/** The refusals of one import; none when it keeps the floors. */
function refusalsOf(file: string, target: string, rules: Rules): string[] {
  const from = entryOf(file, rules);
  const to = entryOf(target, rules);
  if (!from || !to) return [];
  const refused: string[] = [];
  // Comes before the early returns, so a named edge lifts the floor and subsystem rules but not
  // this one.
  if (!runsInPageOnly(from) && runsInPageOnly(to)) {
    refused.push(`${file} can run in the background context: it imports no page code (${target})`);
  }
  if (from === to) return refused;
  const named = rules.sideways.some((edge) => within(file, edge.from) && within(target, edge.to));
  if (named) return refused;
  // Between two groups floors are not compared: even a downward import needs an edge. Otherwise
  // the target must be strictly lower, so 4.3 to 4.3 is refused.
  if (from.group !== undefined && to.group !== undefined && from.group !== to.group) {
    refused.push(
      `${file} imports nothing of ${target}: one subsystem imports another only along a named edge`,
    );
  } else if (to.floor >= from.floor) {
    refused.push(`${file} (floor ${from.floor}) imports nothing of floor ${to.floor} (${target})`);
  }
  return refused;
}

/** What the sources break of the rules: floors, background code's UI imports, import cycles. */
export function checkImports(
  sources: ReadonlyMap<string, string>,
  rules: Rules = houseRules,
): Refusal[] {
  const files = new Set(sources.keys());
  const refusals: Refusal[] = [];
  const graph = new Map<string, Set<string>>();
  for (const [file, source] of sources) {
    if (isTest(file)) continue;
    const from = entryOf(file, rules);
    if (!from) {
      refusals.push({ file, line: 1, message: `${file} is in no entry of the floors table` });
      continue;
    }
    const targets = new Set<string>();
    graph.set(file, targets);
    for (const { specifier, line } of importsOf(source)) {
      if (!specifier.startsWith('.')) {
        // A package also covers its subpaths: `react` matches `react/jsx-runtime` but not
        // `react-router`.
        const isUi = uiPackages.some(
          (p) => specifier === p || specifier.startsWith(p.endsWith('/') ? p : `${p}/`),
        );
        if (isUi && !runsInPageOnly(from)) {
          refusals.push({
            file,
            line,
            message: `${file} can run in the background context: it imports no UI (${specifier})`,
          });
        }
        continue;
      }
      const target = resolve(file, specifier, files);
      if (files.has(target)) targets.add(target);
      for (const message of refusalsOf(file, target, rules)) refusals.push({ file, line, message });
    }
  }
  for (const cycle of cyclesOf(graph)) {
    refusals.push({
      file: cycle[0] ?? '',
      line: 1,
      message: `import cycle: ${[...cycle, cycle[0]].join(' -> ')}`,
    });
  }
  return refusals;
}

/** Each strongly connected group of more than one module, as one path around it. */
function cyclesOf(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // Tarjan's algorithm: `index` numbers modules as they are found, `low` tracks the smallest
  // number reached through modules still on the stack. When `a` and `b` import each other, `a`
  // gets 0 and `b` 1; the edge back lowers `b` to 0, and `a`, still equal to its index, closes the
  // group.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        // A module off the stack belongs to a finished group; letting it lower this one would lose
        // groups.
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A lone module counts only when it imports itself.
      if (group.length > 1 || graph.get(node)?.has(node)) groups.push(pathAround(group, graph));
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

// A readable cycle: from the group's first module, follow edges inside the group until it closes.
function pathAround(group: string[], graph: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0] ?? '';
  const path = [start];
  const seen = new Set(path);
  let at = start;
  for (;;) {
    const next = [...(graph.get(at) ?? [])].filter((n) => members.has(n)).sort();
    // An unseen member is preferred to closing at once, so the path takes in more of the group.
    // Each round adds one or returns, so the loop ends.
    const onward = next.find((n) => !seen.has(n));
    if (next.includes(start) && (onward === undefined || path.length === members.size)) return path;
    if (onward === undefined) return path;
    path.push(onward);
    seen.add(onward);
    at = onward;
  }
}
