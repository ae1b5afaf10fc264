// Runs every benchmark in this folder (files named *.bench.ts), one after another.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  // Sorted by name so that the order of the output does not depend on the file system.
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    // Importing must only define `run`; the work starts when it is called.
    const bench = (await import(pathToFileURL(path.join(__dirname, file)).href)) as {
      run?: () => Promise<void> | void;
    };
    // A CommonJS module loaded through `import()` may show its exports only under `default`.
    const run = bench.run ?? (bench as { default?: { run?: () => Promise<void> } }).default?.run;
    if (!run) throw new Error(`${file} exports no run()`);
    console.log(`# ${file}`);
    await run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
