import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

const source = (path: string) => join(import.meta.dirname, 'src', path);

/** The modules `root` imports, directly or through others, without the dynamic imports. */
function staticClosure(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The stages of a start, each a chunk (with one style sheet) of the modules it needs beyond the
 * stages before it: the entry, the start-up, the login page and the main page. The other pages'
 * code is split as the bundler does by itself. Left to itself the bundler gives each module that
 * a later page shares a chunk of its own, and a signed-in start fetched some thirty small files
 * before the home tab could draw.
 */
const START_STAGES = [
  ['index', 'main.tsx'],
  ['startup', 'page/splash/startup.ts'],
  ['LoginPage', 'page/login/LoginPage.tsx'],
  ['MainPage', 'page/main/MainPage.tsx'],
] as const;

function startStageChunk(): (id: string, graph: ModuleGraph) => string | null {
  let stageOf: Map<string, string> | undefined;
  return (id, graph) => {
    if (stageOf === undefined) {
      stageOf = new Map();
      for (const [name, root] of START_STAGES) {
        for (const member of staticClosure(source(root), graph)) {
          if (!stageOf.has(member)) stageOf.set(member, name);
        }
      }
    }
    return stageOf.get(id) ?? null;
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** What is worth compressing: text and the sql.js engine; fonts and pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|svg|json|txt)$/;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the build
 * of 1 kB or more, for the development server to send to browsers that take them.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'vantrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const content = readFileSync(file);
        if (content.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), precompress()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Vite's module preload falls back to a plain preload where modulepreload is unknown, and
    // index.html has no modulepreload link of its own: the polyfill would only add weight.
    modulePreload: { polyfill: false },
    // The Firebase messaging plugin's web implementation needs the Firebase JS SDK, which the
    // app does not ship: phones use the native implementation, the browser the dev push channel.
    rollupOptions: {
      external: ['firebase/messaging'],
      output: {
        codeSplitting: {
          groups: [
            { name: startStageChunk(), debugName: 'start stages', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
