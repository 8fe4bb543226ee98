// dist/main.js: runs the bundle beside it (sandbox.js) with V8's code cache, so a start neither parses
// the bundle nor compiles the functions it runs; that took about a third of every start. The cache is
// made once a start is up, from what it compiled, and made again when it belongs to another bundle or
// Node, or V8 refuses it.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Script } from 'node:vm';

const bundle = join(dirname(fileURLToPath(import.meta.url)), 'sandbox.js');
const cacheFile = `${bundle}.cache`;
const code = readFileSync(bundle);
// V8 checks only the source's length: the key makes a cache of another bundle of that length useless.
const key = Buffer.from(
  createHash('sha1').update(code).update(process.version).update(process.arch).digest('hex'),
);

function readCache() {
  try {
    const file = readFileSync(cacheFile);
    return file.subarray(0, key.length).equals(key) ? file.subarray(key.length) : undefined;
  } catch {
    return undefined;
  }
}

function writeCache(script) {
  const temporary = `${cacheFile}.${process.pid}`;
  try {
    writeFileSync(temporary, Buffer.concat([key, script.createCachedData()]));
    // Whole or not at all for a start beside this one.
    renameSync(temporary, cacheFile);
  } catch {
    // A folder this process may not write: starts compile as they did.
    rmSync(temporary, { force: true });
  }
}

const cachedData = readCache();
const script = new Script(code.toString(), { filename: bundle, cachedData });
const main = script.runInThisContext();
await main(createRequire(bundle), bundle, dirname(bundle), pathToFileURL(bundle).href);
if (!cachedData || script.cachedDataRejected) writeCache(script);
