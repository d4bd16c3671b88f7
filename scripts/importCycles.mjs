// node scripts/importCycles.mjs: fails, naming them, when the modules of the repository (the app,
// the service, the scripts) import one another in a circle. Every import counts: type-only ones,
// re-exports and dynamic import() too, since each ties the modules' designs together all the
// same. npm test runs it beside the lint.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const sourceFile = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;

const resolution = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowJs: true,
  resolveJsonModule: false,
};

/** The modules `file` imports among `known` (absolute paths), in the order it names them. */
function importsOf(file, known) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const found = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const { resolvedModule } = ts.resolveModuleName(fileName, file, resolution, ts.sys);
    const target = resolvedModule?.resolvedFileName;
    // A declaration beside a script (lib.d.mts) stands for the script itself.
    const module = target?.replace(/\.d\.(m?)ts$/, '.$1js');
    if (module && known.has(module) && !found.includes(module)) found.push(module);
  }
  return found;
}

/**
 * The import graph's cycles: each group of modules that all reach one another through imports
 * (a strongly connected component, by Tarjan's algorithm), with one circle through it, from its
 * first module in path order back to that module.
 */
export function importCycles(files) {
  const known = new Set(files);
  const edges = new Map(files.map((file) => [file, importsOf(file, known)]));
  const index = new Map();
  const lowLink = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  // Iterative, so a long chain of imports cannot overflow the call stack.
  for (const start of files) {
    if (index.has(start)) continue;
    const work = [{ file: start, edge: 0 }];
    index.set(start, next);
    lowLink.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work.at(-1);
      const targets = edges.get(frame.file);
      if (frame.edge < targets.length) {
        const target = targets[frame.edge++];
        if (!index.has(target)) {
          index.set(target, next);
          lowLink.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          lowLink.set(frame.file, Math.min(lowLink.get(frame.file), index.get(target)));
        }
        continue;
      }
      work.pop();
      const parent = work.at(-1);
      if (parent) {
        lowLink.set(parent.file, Math.min(lowLink.get(parent.file), lowLink.get(frame.file)));
      }
      if (lowLink.get(frame.file) !== index.get(frame.file)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.file);
      const selfImport = edges.get(frame.file).includes(frame.file);
      if (group.length > 1 || selfImport) groups.push(group);
    }
  }
  return groups
    .map((group) => ({ modules: [...group].sort(), circle: circleThrough(group, edges) }))
    .sort((a, b) => (a.circle[0] < b.circle[0] ? -1 : 1));
}

/** A shortest circle from the group's first module back to it, within the group. */
function circleThrough(group, edges) {
  const members = new Set(group);
  const [first] = [...group].sort();
  const cameFrom = new Map();
  const queue = [first];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const target of edges.get(file)) {
      if (!members.has(target)) continue;
      if (target === first) {
        const circle = [first];
        for (let at = file; at !== first; at = cameFrom.get(at)) circle.splice(1, 0, at);
        return [...circle, first];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  throw new Error(`no circle through ${first}`);
}

/** The repository's own source files, as git knows them (tracked, or new and not ignored). */
export function repositorySources(root) {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  );
  return [...new Set(listed.split('\0'))]
    .filter((path) => sourceFile.test(path) && !path.startsWith('app/android/'))
    .map((path) => join(root, path))
    .filter((path) => ts.sys.fileExists(path));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = new URL('..', import.meta.url).pathname;
  const files = repositorySources(root);
  const cycles = importCycles(files);
  if (cycles.length === 0) {
    console.log(`No import cycles among ${files.length} modules.`);
  } else {
    console.error(`${cycles.length} import cycles:`);
    for (const { modules, circle } of cycles) {
      console.error(`  ${circle.map((file) => relative(root, file)).join(' -> ')}`);
      const others = modules.length - new Set(circle).size;
      if (others > 0) console.error(`    and ${others} more modules in the same tangle`);
    }
    process.exitCode = 1;
  }
}
