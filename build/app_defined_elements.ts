import type { Plugin } from 'vite';

/**
 * @ionic/react defines the elements of the wrappers the app takes from it as soon as its module
 * is read, which would bring the modal's code (about 12 KB) to the start although no modal opens
 * on the home. Its imports of such elements' modules are given a stand-in that defines nothing;
 * the app defines each element itself where it is drawn (src/Reusable_Widgets/modal.tsx), in the
 * chunks fetched with the screens that draw it. Buys the bench's "bytes fetched before home is drawn".
 * (The router's and tabs' elements keep theirs: see elementsOfIonicReact.)
 */
export function appDefinedElements(tags: readonly string[] = ['ion-modal']): Plugin {
  const standIn = '\0element-defined-by-the-app';
  const modules = new Set(tags.map((tag) => `@ionic/core/components/${tag}.js`));
  return {
    name: 'app-defined-elements',
    enforce: 'pre',
    resolveId(source, importer) {
      if (modules.has(source) && importer && /[\\/]@ionic[\\/]react[\\/]/.test(importer)) return standIn;
      return null;
    },
    load(id) {
      return id === standIn ? 'export function defineCustomElement() {}' : null;
    },
  };
}
