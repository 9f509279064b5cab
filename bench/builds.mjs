// Builds what the frame bench measures: the game's page and the bench's own scene page, from
// the working tree or from the tree of a git commit (so that an older build can be measured
// in the same run, on the same machine, beside the current one). Everything lands under
// node_modules/.cache/engulf-bench, never in the game's dist/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const CACHE = 'node_modules/.cache/engulf-bench';

/** The full commit id of a git revision of the repository at `root`. */
function resolveCommit(root, ref) {
  return execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
}

/** Unpacks the tree of a commit (once per commit) and lends it the repository's node_modules. */
function checkoutTree(root, commit) {
  const dir = resolve(root, CACHE, `tree-${commit.slice(0, 12)}`);
  if (!existsSync(join(dir, 'package.json'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const tar = execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', dir], { input: tar });
  }
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(resolve(root, 'node_modules'), modules, 'dir');
  return dir;
}

async function buildPage(treeRoot, pageRoot, outDir, configFile) {
  await build({
    configFile,
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return outDir;
}

/**
 * Builds one measured build. `ref` null builds the working tree. Returns the label, the game
 * page's directory and the scene page's directory (null when the tree has no bench scene).
 */
export async function prepareBuild(root, ref) {
  const commit = ref ? resolveCommit(root, ref) : null;
  const tree = commit ? checkoutTree(root, commit) : root;
  const label = commit ? commit.slice(0, 7) : 'this tree';
  const out = resolve(root, CACHE, commit ? `build-${commit.slice(0, 12)}` : 'build-tree');
  const config = existsSync(join(tree, 'vite.config.ts')) ? join(tree, 'vite.config.ts') : false;
  const game = await buildPage(tree, tree, join(out, 'game'), config);
  // The scene page is built apart from the game's bundle, with no config of the game's.
  const hasScene = existsSync(join(tree, 'bench', 'index.html'));
  const scene = hasScene ? await buildPage(tree, join(tree, 'bench'), join(out, 'scene'), false) : null;
  return { label, game, scene };
}

/** A build that exists already: a directory holding a built game page (index.html). */
export function existingDist(dir) {
  const game = resolve(dir);
  if (!existsSync(join(game, 'index.html'))) throw new Error(`${game}/index.html is missing`);
  return { label: game, game, scene: null };
}
