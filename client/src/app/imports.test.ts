/*
 * Reads the source files from disk, turns their relative imports into edges between areas of the
 * tree, and checks the layering on those edges. The edges are built once, when the module loads,
 * and both tests share them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layering the source tree keeps: the core imports no feature, and the
// feature folders depend on each other in one direction only.
const src = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Test files are left out, so they may import across areas freely.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** "core", "app", "features/<name>" or "main" for a file under src. */
function area(file: string): string {
  // For example, features/player/screen/PlayerScreen gives "features/player", while
  // core/theme/theme gives "core".
  const parts = relative(src, file).split(sep);
  return parts[0] === 'features' ? `features/${parts[1] ?? ''}` : (parts[0] ?? '');
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Matches single-quoted paths that start with a dot, in static, side-effect and dynamic imports
  // alike; package names are skipped.
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1]);
  return specifiers.flatMap((s) => (s ? [resolve(dirname(file), s)] : []));
}

const edges = sources(src).flatMap((file) =>
  importsOf(file)
    .filter((target) => target.startsWith(src))
    .map((target) => ({ file: relative(src, file), from: area(file), to: area(target) })),
);

describe('the source tree', () => {
  it('keeps the core free of feature and app imports', () => {
    const outward = edges.filter((e) => e.from === 'core' && e.to !== 'core');
    expect(outward).toEqual([]);
  });

  it('has no circle between feature folders', () => {
    const graph = new Map<string, Set<string>>();
    for (const e of edges) {
      if (e.from === e.to || !e.from.startsWith('features/') || !e.to.startsWith('features/'))
        continue;
      graph.set(e.from, (graph.get(e.from) ?? new Set()).add(e.to));
    }
    // A depth-first search. Marking a folder as seen before descending ends the walk even when it
    // meets a circle that does not contain the goal.
    const reaches = (start: string, goal: string, seen = new Set<string>()): boolean => {
      for (const next of graph.get(start) ?? []) {
        if (next === goal) return true;
        if (!seen.has(next) && (seen.add(next), reaches(next, goal, seen))) return true;
      }
      return false;
    };
    // A folder that can reach itself lies on a circle, so a → b → a would list both a and b.
    const circles = [...graph.keys()].filter((feature) => reaches(feature, feature));
    expect(circles).toEqual([]);
  });
});
