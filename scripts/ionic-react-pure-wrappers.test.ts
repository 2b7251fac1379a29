import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { ionicReactPureWrappers, leaveModalDefinitionToApp, markPureDeclarations } from './ionic-react-pure-wrappers';
import { repoRoot } from './servers';

describe('pure declarations of @ionic/react', () => {
  it.each([
    ["const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');", "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');"],
    ['const Outer = React.memo(({ a }) => a);', 'const Outer = /*@__PURE__*/ React.memo(({ a }) => a);'],
    ['const TabsContext = React.createContext({ ref: React.createRef() });', 'const TabsContext = /*@__PURE__*/ React.createContext({ ref: React.createRef() });'],
    // Defines an element when called; annotated or not, it is Ionic's own call to leave.
    ["const IonNavInner = createReactComponent('ion-nav', undefined, undefined, defineNav);", null],
    ['const Already = /*@__PURE__*/ createForwardRef(Inner);', null],
    ['    const nested = React.createContext(0);', null],
  ])('%s', (source, expected) => {
    // A null in the table means the line must come back unchanged, so `expected ?? source`
    // compares it with itself. The indented case stays as it is because the pattern is anchored to
    // the start of a line.
    expect(markPureDeclarations(source)).toBe(expected ?? source);
  });

  // The layout matters, since the rewrite matches text: members are indented by four spaces and
  // the class ends at the first `}` standing alone at the start of a line. The literal static
  // field and the static getter are both forms the rewrite accepts, while `Plain` extends nothing
  // and must be left alone.
  const componentClass = [
    'class IonRoute extends React.PureComponent {',
    '    static displayName = "IonRoute";',
    '    render() {',
    '        return IonRoute.displayName + this.props.suffix;',
    '    }',
    '    static get contextType() {',
    '        return NavContext;',
    '    }',
    '}',
    'class Plain {',
    '}',
  ].join('\n');

  it('makes a component class in a pure expression that builds the same class', () => {
    const marked = markPureDeclarations(componentClass);
    // The plugin returns no source map, so a rewrite that added or removed a line would shift
    // every position after it.
    expect(marked.split('\n')).toHaveLength(componentClass.split('\n').length);
    expect(marked).toMatch(/^const IonRoute = \/\*@__PURE__\*\/ \(\(\) => class IonRoute extends React\.PureComponent \{$/m);
    expect(marked).toMatch(/^class Plain \{$/m);

    // Declared in the test and passed into the context, so that the `toBeInstanceOf` check below
    // compares against the very constructor the class extended.
    class PureComponent {
      constructor(readonly props: { suffix: string }) {}
    }
    type Route = { new (props: { suffix: string }): { render(): string }; name: string; contextType: object };
    const navContext = {};
    // A top-level `const` does not become a property of the context object, so the script ends
    // with the expression `IonRoute;`, whose value runInNewContext returns.
    const Route = runInNewContext(`${marked}\nIonRoute;`, { React: { PureComponent }, NavContext: navContext }) as Route;
    expect(Route.name).toBe('IonRoute');
    expect(Route.contextType).toBe(navContext);
    // `render` reads the static field through the class's own name, so 'IonRoute' + '!' shows that
    // the name still resolves inside the expression.
    expect(new Route({ suffix: '!' }).render()).toBe('IonRoute!');
    expect(new Route({ suffix: '!' })).toBeInstanceOf(PureComponent);
  });

  it.each([
    ['a static field with a computed value', '    static defaults = makeDefaults();'],
    ['a static block', '    static {'],
  ])('leaves a class with %s as it is', (_case, line) => {
    // The sample is matched as text and not run. Its third line closes the static block in that
    // case; the lone `}` after it is what ends the match.
    const code = ['class Effectful extends React.Component {', line, '    }', '}'].join('\n');
    expect(markPureDeclarations(code)).toBe(code);
  });
});

describe('the inline modal wrapper', () => {
  it('leaves the definition of ion-modal to the app and no other element', () => {
    const code = [
      "const IonToast = /*@__PURE__*/ createInlineOverlayComponent('ion-toast', defineCustomElement$1a);",
      "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);",
    ].join('\n');
    // The toast line has the same form and must survive intact. In the modal line the second
    // argument alone changes, and the trailing `true` stays in its place.
    expect(leaveModalDefinitionToApp(code).split('\n')).toEqual([
      "const IonToast = /*@__PURE__*/ createInlineOverlayComponent('ion-toast', defineCustomElement$1a);",
      "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', undefined, true);",
    ]);
  });

  it('fails the build when @ionic/react no longer makes the wrapper that way', () => {
    expect(() => leaveModalDefinitionToApp("const IonModal = createModal('ion-modal');")).toThrow(/inline modal wrapper/);
  });
});

describe('a bundle of the wrappers the app renders', () => {
  // The leading \0 is Rollup's convention for virtual modules, which keeps other plugins from
  // looking for a file of that name.
  const entryId = '\0ionic-wrappers-entry';

  // Builds without touching the disk and returns the code of all chunks as one string. Skipping
  // minification keeps the element metadata in the spacing that the test's pattern looks for.
  async function bundle(): Promise<string> {
    const output = (await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'silent',
      publicDir: false,
      plugins: [
        ionicReactPureWrappers(),
        {
          name: 'entry',
          resolveId: (id) => (id === 'ionic-wrappers-entry' ? entryId : null),
          // Assigning the wrappers to globalThis is an effect the bundler must keep, so these
          // count as used; wrappers not imported here are free to be dropped.
          load: (id) =>
            id === entryId
              ? "import { IonApp, IonButton, IonIcon, IonModal, IonNav, IonPage, IonRouterOutlet } from '@ionic/react';\n" +
                "import { IonReactRouter } from '@ionic/react-router';\n" +
                'Object.assign(globalThis, { IonApp, IonButton, IonIcon, IonModal, IonNav, IonPage, IonRouterOutlet, IonReactRouter });'
              : null,
        },
      ],
      build: {
        write: false,
        minify: false,
        rollupOptions: {
          input: 'ionic-wrappers-entry',
          // As the app's build does: an Ionic component module is kept only where something uses it.
          treeshake: { moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) },
        },
      },
    })) as Rollup.RollupOutput;
    return output.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
  }

  // The timeout is raised to 60 seconds because a full Vite build can outlast Vitest's default.
  it('defines every element those wrappers render but the modal, and none of the unused ones', async () => {
    const code = await bundle();
    // Each element's class is made with Stencil's metadata: flags, tag, members.
    const components = [...code.matchAll(/\[\d+, "(ion-[a-z-]+)", \{/g)].map((match) => match[1]);
    // Sorted because the order of modules in the bundle is not what is tested. IonModal is
    // imported by the entry, yet ion-modal must be absent, since its wrapper now gets `undefined`
    // where the definition was.
    expect(components.sort()).toEqual(['ion-app', 'ion-button', 'ion-icon', 'ion-nav', 'ion-router-outlet']);
  }, 60_000);
});
