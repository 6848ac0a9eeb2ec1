import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const prefix = 'virtual:icon/';

/** The icons of ionicons/icons by name, each as the string literal of its picture, read from the module's source. */
function ionicons(): Map<string, string> {
  const source = readFileSync(new URL('../node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8');
  return new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(([, name, data]) => [name!, data!]));
}

/**
 * ionicons/icons is one module holding every icon, which the bundler keeps whole in the start-up's
 * code although the home draws only a few. Each icon the app takes from it becomes a module of its
 * own, so that it comes with the code that draws it. Buys the bench's "bytes fetched before home is drawn".
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (/[\\/]node_modules[\\/]/.test(id) || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return code.replace(/^import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';$/gm, (_statement, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${name}';`;
          })
          .join(' '),
      );
    },
    resolveId(source) {
      return source.startsWith(prefix) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      const data = (icons ??= ionicons()).get(name);
      if (data === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${data};`;
    },
  };
}
