// Builds the local service for `npm run serve:api`: one ES module per entry in server/.build/ (the
// service and its socket process) and chunks for what they load lazily (kept lazy: a lazily loaded
// module's packages would otherwise load at start), the packages left to node_modules. Run from the build, the
// service needs no TypeScript loader: the loader's thread and its copy of every module took some
// 70 MB at rest. `npm start` and the tests still run the sources through tsx.
//
//   node scripts/build-service.mjs            builds server/.build/
//   buildService({ entries, outdir })         the same for other entries (the memory bench's probe)
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = fileURLToPath(new URL('../', import.meta.url));

export const SERVICE_BUILD_DIR = fileURLToPath(new URL('../server/.build/', import.meta.url));
/**
 * Node's flags for the built service: source-mapped stacks, and room for the young heap to grow
 * under load. With 8 MB a crowd's requests in flight were copied again at every scavenge: the
 * collector took 7 % of a busy instance's thread, 2.5 % with 32, for some 15 MB more at rest
 * (measured on PostgreSQL).
 */
export const SERVICE_NODE_FLAGS = ['--enable-source-maps', '--max-semi-space-size=32'];
/** The service's entries; the built socket process is found beside the built service by name. */
const SERVICE_ENTRIES = {
  main: 'server/main.ts',
  'socket-process': 'server/im/socket-process.ts',
};

/**
 * Each module's `import.meta.url` stays the address of its source file, so the folders it names
 * beside itself (fixtures, migrations, assets, node_modules) are found as they are from source.
 */
function sourceAddresses(outdir) {
  return {
    name: 'source-addresses',
    setup(builder) {
      builder.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
        const text = await readFile(path, 'utf8');
        if (!text.includes('import.meta.url')) return undefined;
        const fromBuild = relative(outdir, path).split(sep).join('/');
        const address = `new URL(${JSON.stringify(fromBuild)}, import.meta.url).href`;
        return { loader: 'ts', contents: text.replaceAll('import.meta.url', address) };
      });
    },
  };
}

/** Builds `entries` into `outdir`, one module each; what they load lazily stays in chunks. */
export async function buildService({ entries = SERVICE_ENTRIES, outdir = SERVICE_BUILD_DIR } = {}) {
  const result = await build({
    absWorkingDir: root,
    entryPoints: entries,
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    splitting: true,
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    sourcesContent: false,
    define: { __SERVICE_BUILD__: 'true' },
    plugins: [sourceAddresses(outdir)],
    write: false,
    logLevel: 'warning',
  });
  await mkdir(outdir, { recursive: true });
  const entryFiles = new Set(
    Object.keys(entries).flatMap((name) => [`${name}.mjs`, `${name}.mjs.map`]),
  );
  const isEntry = (file) => entryFiles.has(relative(outdir, file.path));
  // Chunks first: a service that starts from the new entry finds every chunk it names.
  await writeAll(result.outputFiles.filter((file) => !isEntry(file)));
  await writeAll(result.outputFiles.filter(isEntry));
}

/**
 * Each file goes under a name of its own and is renamed into place, so a service starting beside
 * a build in progress (two `serve:api` at once) reads whole files. Chunks are named by their
 * content and left in place, for services still running from an earlier build.
 */
function writeAll(files) {
  return Promise.all(
    files.map(async (file) => {
      const partial = `${file.path}.${randomUUID()}.partial`;
      await writeFile(partial, file.contents);
      await rename(partial, file.path);
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildService();
