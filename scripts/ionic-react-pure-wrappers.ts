/**
 * @ionic/react publishes its wrappers in one module, and a few of its top-level declarations look
 * to the bundler as if they had effects: calls of its `createForwardRef` (which only returns
 * `React.forwardRef` of a render function), `React.memo` and `React.createContext` not annotated
 * pure, and component classes, whose `extends React.Component` reads a property of the CommonJS
 * React module. So the bundle kept wrappers no page renders (IonTabs, IonTabBar, IonTabButton,
 * IonBackButton, ...) and with each the definition of its element. This plugin marks those calls
 * pure and turns each such class into a pure-annotated expression, so an unused one is dropped;
 * a used one is made at the same point as before.
 *
 * The inline modal's wrapper also defined ion-modal as the module loaded, and the module is in
 * the first screen's chunk, which shows no modal: the plugin has that wrapper leave the
 * definition to the app's own module that hands it out (src/ui/ionic/modal.ts), so the modal's
 * code comes with the pages that show one.
 */
import type { Plugin } from 'vite';

const ionicReactModule = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const unmarkedPureCall = /^(const \w+ = )(createForwardRef|React\.memo|React\.createContext)\(/gm;
/** A class at the top level, from its first line to the first line that is a lone `}`. */
const componentClass = /^class (\w+) (extends React\.(?:Pure)?Component \{\n[\s\S]*?\n)\}$/gm;
/** What would run when the class is made: a static field with a computed value, a static block. */
const staticEvaluation = /^ {4}static (?!get |\w+\()(?!\w+ = (?:'[^'\n]*'|"[^"\n]*"|\d+|true|false);$)/m;

export function markPureDeclarations(code: string): string {
  return code
    .replace(unmarkedPureCall, (_whole, declaration: string, callee: string) => `${declaration}/*@__PURE__*/ ${callee}(`)
    .replace(componentClass, (whole, name: string, body: string) =>
      staticEvaluation.test(body) ? whole : `const ${name} = /*@__PURE__*/ (() => class ${name} ${body}})();`,
    );
}

const modalWrapper = /createInlineOverlayComponent\('ion-modal', [\w$]+, true\)/;

export function leaveModalDefinitionToApp(code: string): string {
  // A new @ionic/react that makes the wrapper another way must fail the build, not bring the
  // modal back into the first screen unnoticed.
  if (!modalWrapper.test(code)) throw new Error('@ionic/react: the inline modal wrapper is no longer made as this build expects');
  return code.replace(modalWrapper, "createInlineOverlayComponent('ion-modal', undefined, true)");
}

export function ionicReactPureWrappers(): Plugin {
  return {
    name: 'orbitelle-ionic-react-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactModule.test(id)) return null;
      // Every line stays where it was (only the changed lines' columns move), so no map is needed.
      return { code: leaveModalDefinitionToApp(markPureDeclarations(code)), map: null };
    },
  };
}
