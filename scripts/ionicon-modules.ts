/**
 * Ionicons publishes every icon in one module, `ionicons/icons`. A bundler cannot split a module
 * between chunks, so it puts that one module, with every icon any page uses, in a chunk the first
 * screen loads. This plugin turns each named import of it into an import of a module that holds
 * that icon alone, so an icon lands in the chunk of the pages that show it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const iconModulePrefix = 'virtual:ionicon/';
const resolvedPrefix = `\0${iconModulePrefix}`;
const iconsImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** Each icon's name and its data address as published, read once from the package's module. */
function publishedIcons(): ReadonlyMap<string, string> {
  // The package exports its CommonJS twin to `require`; the ES module sits beside it.
  const path = createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
  const icons = new Map<string, string>();
  for (const match of readFileSync(path, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
    const [, name, literal] = match;
    if (name !== undefined && literal !== undefined) icons.set(name, literal);
  }
  return icons;
}

/** `import { a, b as c } from 'ionicons/icons'` as one import per icon; other code is left as it is. */
export function splitIconImports(code: string): string {
  return code.replace(iconsImport, (_whole, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const icon = name.split(/\s+as\s+/)[0] ?? name;
        return `import { ${name} } from '${iconModulePrefix}${icon}';`;
      })
      .join(' '),
  );
}

export function ioniconModules(): Plugin {
  let icons: ReadonlyMap<string, string> | undefined;
  return {
    name: 'orbitelle-ionicon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return { code: splitIconImports(code), map: null };
    },
    resolveId(source) {
      return source.startsWith(iconModulePrefix) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      const name = id.slice(resolvedPrefix.length);
      icons ??= publishedIcons();
      const literal = icons.get(name);
      if (literal === undefined) throw new Error(`ionicons has no icon named ${name}`);
      return `export const ${name} = ${literal};`;
    },
  };
}
