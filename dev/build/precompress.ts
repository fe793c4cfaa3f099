import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** What is worth compressing: text and the database engine's module. Pictures and video are already. */
const compressible = /\.(?:js|mjs|css|html|svg|json|wasm|txt|map)$/;
/**
 * Never precompressed: the deployment's settings are edited in place on the host, and a stale compressed
 * copy beside the edited file would be served instead of it.
 */
const editedOnHost = new Set(["app-config.json"]);
/** Below this a compressed copy saves less than its own headers cost. */
const smallest = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  );
  return nested.flat();
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir`; answers the files done. */
export async function precompressFolder(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter(
    (f) => compressible.test(f) && !editedOnHost.has(f.slice(dir.length + 1)),
  );
  const done: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < smallest) return;
      const data = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
      done.push(file);
    }),
  );
  return done;
}

/**
 * Compresses the written build once, with the slowest settings, so that the host serves the compressed
 * copies as they are instead of compressing every response (see the README on hosting).
 */
export function precompressBuild(): Plugin {
  let outDir = "";
  let writes = true;
  return {
    name: "precompress-build",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write !== false;
    },
    async closeBundle() {
      if (!writes) return;
      await precompressFolder(outDir);
    },
  };
}
