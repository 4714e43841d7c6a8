import type { Plugin } from 'vite';

/**
 * Fewer, larger chunks for the lazy screens. Left to itself the bundler puts every set of modules
 * shared by a different set of screens in a chunk of its own, so a screen reached by address waits
 * for some twenty small files, six at a time on one host. This plugin merges those pieces where a
 * screen pays little for it: two pieces are merged when the code it adds to the screens that did not
 * need it, per file it spares the screens that needed both, stays under `bytesPerFile`. The first
 * chunk keeps exactly its modules (they are named as one group so none leaves it), style sheets stay
 * with their own chunks, and the screens' own modules stay the heads of their chunks.
 *
 * Naming groups makes the bundler put its helper functions in a file of their own, one more request
 * before anything runs: `inlineRuntime` puts them back into the first chunk.
 */

export interface ScreenChunkOptions {
  /** The most code (bytes, before compression) a screen may gain for one file fewer. */
  bytesPerFile: number;
  /** The most code (bytes, before compression) any lazy entry may gain in all, the merges summed. */
  bytesPerEntry?: number;
}

interface ModuleFacts {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  isEntry: boolean;
  code: string | null;
}

/** What a piece is: its modules, its size, and the lazy entries that load it (one bit per entry). */
interface Piece {
  modules: string[];
  size: number;
  reach: Uint32Array;
  merged?: boolean;
}

const count = (bits: Uint32Array) => {
  let total = 0;
  for (let word of bits) {
    while (word) {
      word &= word - 1;
      total++;
    }
  }
  return total;
};
const andCount = (a: Uint32Array, b: Uint32Array) => {
  let total = 0;
  for (let i = 0; i < a.length; i++) {
    let word = a[i] & b[i];
    while (word) {
      word &= word - 1;
      total++;
    }
  }
  return total;
};

/** Modules that take no part: style sheets (their rules must not travel to screens that lack them) and the bundler's own. */
const isMergeable = (id: string) => !id.startsWith('\0') && !/\.(css|scss|less)(\?|$)/.test(id) && !id.includes('?');

/**
 * Groups the lazy modules into named pieces. `facts` reads a module's imports; returns, for each
 * module to place, the name of its piece, and the first chunk's modules.
 */
export function planScreenChunks(ids: readonly string[], facts: (id: string) => ModuleFacts | null, options: ScreenChunkOptions) {
  const first = new Set<string>();
  const walk = (id: string, into: Set<string>, stop?: Set<string>) => {
    const stack = [id];
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (into.has(next) || stop?.has(next)) continue;
      into.add(next);
      for (const imported of facts(next)?.importedIds ?? []) stack.push(imported);
    }
  };
  for (const id of ids) if (facts(id)?.isEntry) walk(id, first);

  const lazyEntries = [...new Set(ids.flatMap((id) => facts(id)?.dynamicallyImportedIds ?? []))].filter((id) => !first.has(id)).sort();
  const entrySet = new Set(lazyEntries);
  const words = Math.ceil(lazyEntries.length / 32) || 1;
  const reach = new Map<string, Uint32Array>();
  lazyEntries.forEach((entry, index) => {
    const closure = new Set<string>();
    walk(entry, closure, first);
    for (const id of closure) {
      let bits = reach.get(id);
      if (!bits) reach.set(id, (bits = new Uint32Array(words)));
      bits[index >> 5] |= 1 << (index & 31);
    }
  });

  // The bundler's own pieces: modules loaded by the same entries.
  const byReach = new Map<string, Piece>();
  for (const [id, bits] of reach) {
    if (entrySet.has(id) || !isMergeable(id)) continue;
    const key = bits.join(',');
    let piece = byReach.get(key);
    if (!piece) byReach.set(key, (piece = { modules: [], size: 0, reach: bits }));
    piece.modules.push(id);
    piece.size += facts(id)?.code?.length ?? 0;
  }
  const pieces = [...byReach.values()];

  // The code each lazy entry has gained so far, by entry index.
  const gained = new Float64Array(lazyEntries.length);
  const perEntry = options.bytesPerEntry ?? Infinity;
  /** Each entry that loads one piece of the pair and not the other gains the other's code. */
  const gains = (a: Piece, b: Piece, apply: boolean) => {
    for (let index = 0; index < lazyEntries.length; index++) {
      const word = index >> 5;
      const bit = 1 << (index & 31);
      const inA = (a.reach[word] & bit) !== 0;
      const inB = (b.reach[word] & bit) !== 0;
      if (inA === inB) continue;
      const gain = inA ? b.size : a.size;
      if (!apply && gained[index] + gain > perEntry) return false;
      if (apply) gained[index] += gain;
    }
    return true;
  };

  // Greedy: merge the pair with the least code added per file spared, while it is cheap enough.
  for (;;) {
    let best: [number, number] | undefined;
    let bestCost = options.bytesPerFile;
    for (let i = 0; i < pieces.length; i++) {
      const a = pieces[i];
      const aCount = count(a.reach);
      for (let j = i + 1; j < pieces.length; j++) {
        const b = pieces[j];
        const both = andCount(a.reach, b.reach);
        if (both === 0) continue;
        const added = a.size * (count(b.reach) - both) + b.size * (aCount - both);
        const cost = added / both;
        if (cost <= bestCost && gains(a, b, false)) {
          bestCost = cost;
          best = [i, j];
        }
      }
    }
    if (!best) break;
    const [i, j] = best;
    const a = pieces[i];
    const b = pieces[j];
    gains(a, b, true);
    const merged: Piece = { modules: [...a.modules, ...b.modules], size: a.size + b.size, reach: a.reach.map((word, k) => word | b.reach[k]), merged: true };
    pieces.splice(j, 1);
    pieces[i] = merged;
  }

  const names = new Map<string, string>();
  // A piece left as it was is left to the bundler, which places it the same way or better.
  pieces.forEach((piece, index) => {
    if (!piece.merged) return;
    for (const id of piece.modules) names.set(id, `shared-${index}`);
  });
  return { first, names };
}

/** The plugin: plans at the end of the build and hands the plan to the bundler's chunk groups. */
export function screenChunks(options: ScreenChunkOptions): Plugin {
  let plan: ReturnType<typeof planScreenChunks> = { first: new Set(), names: new Map() };
  return {
    name: 'screen-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: [
                  // The first chunk as one group, so that naming any other group takes nothing out of it.
                  { name: 'index', priority: 2, tags: ['$initial'] },
                  { name: (id: string) => plan.names.get(id) ?? null, priority: 1, test: (id: string) => plan.names.has(id) },
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      plan = planScreenChunks([...this.getModuleIds()], (id) => this.getModuleInfo(id) as ModuleFacts | null, options);
    },
  };
}
