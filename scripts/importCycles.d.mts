// Types of what the import-cycle check's test takes from importCycles.mjs.

export interface ImportCycle {
  /** Every module of the tangle, in path order. */
  modules: string[];
  /** One circle through it: its first module, the modules it passes, and the first again. */
  circle: string[];
}

/** The cycles among `files` (absolute paths), by their first module. */
export function importCycles(files: readonly string[]): ImportCycle[];

/** The repository's own source files under `root`, as absolute paths. */
export function repositorySources(root: string): string[];
