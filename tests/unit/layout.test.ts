/*
 * Reads the source tree as text, turns its relative imports into a graph, and fails when a folder
 * depends on one it should not. importGraph builds the map from each file to its targets, and the
 * helpers search it for loops, chains and forbidden folders. The helpers are first tried on small
 * hand-made graphs, then the rules are applied to the real tree. One further pattern catches code
 * that reads the game from a page global, which the graph cannot show.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Each folder of src/ is one concern of the game. The race (game/) uses the concerns, the concerns
// use the browser seam (platform/) and the shared painters (draw/), never the other way round.

type Graph = Map<string, string[]>;

const SRC = fileURLToPath(new URL('../../src', import.meta.url));
/**
 * Only paths starting with a dot match, so packages stay out. The stretch before "from" may span
 * lines but no quote or semicolon, which keeps a match from running on into the next statement.
 * The first group holds a static path, the second a dynamic one.
 */
const IMPORT =
  /(?:import|export)\s[^'";]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|import\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  // Tries the path as written, then with .ts, then as a folder with an index. The isFile test
  // matters for the last: a folder exists under its own name, but must not be taken for the
  // module.
  const found = [base, `${base}.ts`, join(base, 'index.ts')].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
  return found ? relative(SRC, found) : null;
}

/** Every file of src/ (as a path under src/) with the src/ files it imports, type-only ones too. */
function importGraph(): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(SRC)) {
    // A file may import the same target twice, once for types and once for values; the set keeps
    // one edge.
    const targets = new Set<string>();
    // matchAll works on a copy of the pattern, so the shared global regex carries no position from
    // one file to the next.
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(file, m[1] ?? m[2]);
      if (target) targets.add(target);
    }
    graph.set(relative(SRC, file), [...targets]);
  }
  return graph;
}

/**
 * Files directly under src/ have no folder and share the made-up name (top).
 */
const folderOf = (path: string): string => (path.includes('/') ? path.split('/')[0] : '(top)');

/** The groups of files that import each other round in a loop (strongly connected, two or more). */
function importLoops(graph: Graph): string[][] {
  // This is Tarjan's algorithm. index numbers files in the order they are first visited, and low
  // holds the smallest number known to be reachable from a file through files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (file: string): void => {
    // The size is read before the entry is added, so the first file gets 0 and the numbers have no
    // gaps.
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // Only files still on the stack count. One already taken off belongs to a finished group,
        // and using its number would hide where this group starts.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // A lower number means an earlier file belongs to the same group, so this one stays on the
    // stack until that file collects it.
    if (low.get(file) !== index.get(file)) return;
    const loop: string[] = [];
    let member: string;
    // Everything above the group's first file on the stack is part of its group, so popping stops
    // at that file.
    do {
      member = stack.pop()!;
      onStack.delete(member);
      loop.push(member);
    } while (member !== file);
    // A file alone is no loop. Sorting makes the result independent of where the search began.
    if (loop.length > 1) loops.push(loop.sort());
  };
  // One start is not enough, since some files may not be reachable from the first.
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return loops;
}

/** The largest group of files that import each other, types included. */
const largestLoop = (graph: Graph): string[] =>
  importLoops(graph).reduce<string[]>((largest, loop) => (loop.length > largest.length ? loop : largest), []);

const loopsAcrossFolders = (graph: Graph): string[][] =>
  importLoops(graph).filter((loop) => new Set(loop.map(folderOf)).size > 1);

/** Every file that `file` imports, and what they import, round to the end. */
function reachedFrom(graph: Graph, file: string): Set<string> {
  const reached = new Set<string>();
  const next = [...(graph.get(file) ?? [])];
  while (next.length > 0) {
    const f = next.pop()!;
    // Skipping known files ends the walk when imports run in a circle. The starting file itself is
    // in the result only if some chain leads back to it.
    if (reached.has(f)) continue;
    reached.add(f);
    next.push(...(graph.get(f) ?? []));
  }
  return reached;
}

/** A read of the game object off the page's globals: `window.Game`, `(globalThis as …).Game`, `self['Game']`. */
const GLOBAL_GAME =
  /\b(?:globalThis|window|self)\b(?:\s+as\s+[^)]*\))?\s*\??\.\s*Game\b|\b(?:globalThis|window|self)\s*\[\s*['"]Game['"]\s*\]/;

/** Imports from a file in `from` to a file of a folder not in `allowed`, as "file > target". */
function importsOutside(graph: Graph, from: (folder: string) => boolean, allowed: string[]): string[] {
  // A file contributes one line per forbidden target, so a failing test names the exact import.
  return [...graph].flatMap(([file, targets]) =>
    from(folderOf(file))
      ? targets.filter((t) => !allowed.includes(folderOf(t))).map((t) => `${file} > ${t}`)
      : [],
  );
}

/** Whether `file` imports `target`, itself or through any chain of imports. */
function reaches(graph: Graph, file: string, target: string): boolean {
  const seen = new Set<string>();
  const walk = (at: string): boolean => {
    // A file seen before has been searched or is being searched, so answering false loses nothing
    // and stops endless recursion.
    if (seen.has(at)) return false;
    seen.add(at);
    return (graph.get(at) ?? []).some((next) => next === target || walk(next));
  };
  return walk(file);
}

describe('the import checker', () => {
  it('finds a loop between two folders and lets one inside a folder be', () => {
    // Holds one loop inside world/ and one between draw/ and scenery/. The import from ground to
    // view goes one way only, so it must not merge the two.
    const graph: Graph = new Map([
      ['world/terrain.ts', ['world/ground.ts']],
      ['world/ground.ts', ['world/terrain.ts', 'draw/view.ts']],
      ['draw/view.ts', ['scenery/planes.ts']],
      ['scenery/planes.ts', ['draw/view.ts']],
    ]);
    expect(importLoops(graph)).toHaveLength(2);
    expect(loopsAcrossFolders(graph)).toEqual([['draw/view.ts', 'scenery/planes.ts']]);
  });

  it('follows a chain of imports to its end, and through a loop without running round it', () => {
    // game/game.ts has no entry of its own, so a target that appears only as an import must be
    // found as well.
    const graph: Graph = new Map([
      ['game/viewFit.ts', ['draw/view.ts']],
      ['draw/view.ts', ['scenery/planes.ts']],
      ['scenery/planes.ts', ['draw/view.ts', 'game/game.ts']],
      ['game/haptics.ts', ['platform/index.ts']],
    ]);
    expect(reaches(graph, 'game/viewFit.ts', 'game/game.ts')).toBe(true);
    expect(reaches(graph, 'game/haptics.ts', 'game/game.ts')).toBe(false);
  });
});

describe('the source tree', () => {
  // Built once while the tests are collected; the tests below only read it.
  const graph = importGraph();
  const concern = (folder: string): boolean => !['game', '(top)'].includes(folder);

  it('reads the imports of the real tree', () => {
    // An empty graph would satisfy every rule below that expects an empty list, so this proves
    // that imports were found.
    expect(graph.get('main.ts')).toContain('game/game.ts');
  });

  it('has no loop of imports across two folders', () => {
    expect(loopsAcrossFolders(graph)).toEqual([]);
  });

  it('has no group of more than twelve files that import each other', () => {
    const loop = largestLoop(graph);
    // The joined names are the failure message, showing which files make up the group.
    expect(loop.length, loop.join(', ')).toBeLessThanOrEqual(12);
  });

  it('keeps every concern free of the race and of the start-up', () => {
    // Every concern folder is allowed, so what remains to be reported is an import of game/ or of
    // a file at the top.
    const folders = [...new Set([...graph.keys()].map(folderOf))].filter(concern);
    expect(importsOutside(graph, concern, folders)).toEqual([]);
  });

  it('keeps the additions around the race, and the HUD the screens share, from reaching the race controller by any chain of imports', () => {
    const free = [
      'coach',
      'gapHelp',
      'finish',
      'finishDraw',
      'cameraZoom',
      'truckSpan',
      'hud',
      'viewFit',
      'screenShape',
      'visibility',
      'padControls',
      'haptics',
    ].map((name) => `game/${name}.ts`);
    // For a file not in the graph, reaches answers false, so a renamed file would pass the next
    // check unnoticed.
    for (const file of free) expect(graph.has(file), file).toBe(true);
    expect(free.filter((file) => reaches(graph, file, 'game/game.ts'))).toEqual([]);
  });

  it('has the browser seam import nothing of the game, and shared painters only the seam', () => {
    // Imports within the same folder are allowed, hence each folder appears in its own list.
    expect(importsOutside(graph, (f) => f === 'platform', ['platform'])).toEqual([]);
    expect(importsOutside(graph, (f) => f === 'draw', ['draw', 'platform'])).toEqual([]);
  });

  it('keeps the screens free of the race controller, its type included', () => {
    const screens = [...graph.keys()].filter((f) => f.startsWith('game/screens/'));
    // Without any screen found, the next check would pass on nothing.
    expect(screens.length).toBeGreaterThan(0);
    // Type-only imports are edges too, so even naming the controller's type counts as reaching it.
    expect(screens.filter((f) => reachedFrom(graph, f).has('game/game.ts'))).toEqual([]);
  });

  it('has no module read the game off the page, where no import shows it', () => {
    const readers = sourceFiles(SRC).filter((file) => GLOBAL_GAME.test(readFileSync(file, 'utf8')));
    expect(readers.map((file) => relative(SRC, file))).toEqual([]);
  });
});

describe('the look-out for the game read off the page', () => {
  // The rows cover a cast, plain access, brackets and optional chaining. GameOver is refused by
  // the word boundary after Game, and a bare Game without a global before it is not a page read.
  it.each([
    ['((globalThis as { Game?: GameView }).Game ?? {})', true],
    ['window.Game.state', true],
    ["self['Game']", true],
    ['globalThis?.Game', true],
    ['Game.state', false],
    ['window.GameOver', false],
    ["import { Game } from './game/game';", false],
  ])('%s: %s', (text, reads) => {
    // The pattern has no global flag, so test() keeps no position between rows.
    expect(GLOBAL_GAME.test(text)).toBe(reads);
  });
});
