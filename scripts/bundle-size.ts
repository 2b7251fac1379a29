/**
 * Prints the gzip size of the JavaScript the first screen loads: the module script named in
 * dist/index.html and every chunk it imports statically, transitively. Chunks reached only by
 * dynamic import() load later and are not counted.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';

/** Static import specifiers of a built ES module: `import … from "x"`, `import "x"`, `export … from "x"`. */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  // After the keyword only names, braces, commas, * and spaces may come before the quote. The
  // parenthesis of import("./lazy.js") is not among them, so dynamic imports never match.
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) {
    const specifier = match[1];
    if (specifier !== undefined) found.push(specifier);
  }
  return found;
}

export function entryScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*>/g)) {
    // The src is looked up in the whole matched tag, so it may stand before or after type. An
    // inline module script has none and adds nothing.
    const src = /\bsrc=["']([^"']+)["']/.exec(match[0])?.[1];
    if (src !== undefined) scripts.push(src);
  }
  return scripts;
}

export interface FirstScreen {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

export function measureFirstScreen(dist: string): FirstScreen {
  // The leading slash is removed so that "/assets/a.js" becomes dist/assets/a.js. Normalising
  // matters because seen compares paths as text.
  const pending = entryScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((src) => normalize(join(dist, src.replace(/^\//, ''))));
  const seen = new Set<string>();
  let rawBytes = 0;
  let gzipBytes = 0;
  while (pending.length > 0) {
    const file = pending.pop();
    // A chunk imported by several others is counted once, and chunks importing each other cannot
    // loop forever.
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    rawBytes += code.byteLength;
    // Each file is compressed by itself and the sizes are added, so repetition shared between
    // chunks saves nothing in the total.
    gzipBytes += gzipSync(code, { level: 9 }).byteLength;
    for (const specifier of staticImports(code.toString('utf8'))) {
      // Bare specifiers such as "react" name no path in dist and are ignored. A leading slash
      // resolves from dist, a dot from the importing chunk's own folder.
      if (specifier.startsWith('.') || specifier.startsWith('/')) {
        pending.push(specifier.startsWith('/') ? normalize(join(dist, specifier.slice(1))) : normalize(join(dirname(file), specifier)));
      }
    }
  }
  return { files: [...seen].map((file) => relative(dist, file)).sort(), rawBytes, gzipBytes };
}

export function firstScreenLines({ files, rawBytes, gzipBytes }: FirstScreen): string[] {
  return [
    ...files.map((file) => `  ${file}`),
    `First-screen JavaScript: ${files.length} files, ${(rawBytes / 1024).toFixed(1)} KiB, ${(gzipBytes / 1024).toFixed(1)} KiB gzip`,
  ];
}

function main(): void {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No ${join(dist, 'index.html')}: run "npm run build" first.`);
    process.exit(1);
  }
  for (const line of firstScreenLines(measureFirstScreen(dist))) console.log(line);
}

// main runs only when this script is the one started, so the test can import the functions without
// a build or an exit.
if (process.argv[1] !== undefined && normalize(process.argv[1]).endsWith(normalize('scripts/bundle-size.ts'))) main();
