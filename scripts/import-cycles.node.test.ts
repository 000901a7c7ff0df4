// No module imports itself through others, type imports included: a cycle means a type or a
// function lives in the wrong module (lint's cycle rule looks at value imports only).
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Matches import … from and export … from when the specifier starts with ./ or ../, so packages
 * stay out of the graph. The lazy [^'"]*? also crosses line breaks, which lets a brace list spread
 * over several lines match.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/g;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sources(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test(\.web)?\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.tsx?$/.test(base) && fs.existsSync(base)) return base;
  // The first candidate that exists wins: a module with both a .ts and a .web.ts file is followed
  // into the .ts one, and a specifier naming a folder ends at its index file.
  for (const extension of EXTENSIONS) {
    if (fs.existsSync(base + extension)) return base + extension;
  }
  // importGraph drops these, so an import of an image, for instance, adds no edge.
  return null;
}

function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)]
      .map((match) => resolve(file, match[1]))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of more than one module (or a module importing itself). */
function cycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm in one depth-first pass. With a → b → a, a gets index 0 and b index 1; b's
  // edge back lowers its low to 0, so b stays on the stack, and a, whose low still equals its
  // index, pops both as one group.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A module already popped belongs to a finished group, so only one still on the stack may
        // lower this value.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found.map((group) => group.map((file) => path.relative(root, file)).sort());
}

describe('imports', () => {
  it.each(['src', 'platform', 'tools'])('form no cycle in %s/', (folder) => {
    expect(cycles(importGraph(sources(path.join(root, folder))))).toEqual([]);
  });
});
