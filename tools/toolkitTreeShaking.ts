// Marks the UI toolkit's module-level calls that have no effect beyond their result as pure, so
// that the bundler drops the components nothing uses. Without the marks, a component whose
// React wrapper was dropped still left its custom-element class in the start-up chunk (the tab
// bar, tab buttons, tabs and the back button: about 40 kB before minifying).
import type { Plugin } from 'vite';

const CORE_COMPONENTS = /\/node_modules\/@ionic\/core\/components\/[^/]+\.js$/;
export const IOS_TRANSITION = /export\{[^}]*\bas iosTransitionAnimation\b[^}]*\}\s*$/;
const REACT_BINDINGS = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;

/** The toolkit's runtime chunk: it exports the component class factory as `p` and the base class as `H`. */
const RUNTIME_IMPORT = /import\{([^}]*)\}from"\.\/(p-[\w-]+)\.js"/g;

function localNames(specifiers: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const specifier of specifiers.split(',')) {
    const [imported, local = imported] = specifier.trim().split(' as ');
    if (imported) names.set(imported, local!);
  }
  return names;
}

const escape = (name: string) => name.replace(/[$]/g, '\\$');

/**
 * A component module's `X(class extends H{…}, meta)` calls, with X the runtime's class factory
 * (it patches the class it is given and returns it; it defines no element), marked pure.
 * Answers the code unchanged when the module defines no component.
 */
export function markComponentClassesPure(code: string): { code: string; marked: number } {
  let marked = 0;
  for (const [, specifiers] of code.matchAll(RUNTIME_IMPORT)) {
    const names = localNames(specifiers!);
    const factory = names.get('p');
    const base = names.get('H');
    if (!factory || !base) continue;
    const call = new RegExp(`=${escape(factory)}\\(class extends ${escape(base)}\\{`, 'g');
    code = code.replace(call, (found) => {
      marked += 1;
      return `=/*@__PURE__*/${found.slice(1)}`;
    });
  }
  return { code, marked };
}

/** `React.memo(…)` at module level in the React bindings, which carry no pure mark of their own. */
export function markMemoPure(code: string): { code: string; marked: number } {
  let marked = 0;
  const result = code.replace(/= React\.memo\(/g, () => {
    marked += 1;
    return '= /*@__PURE__*/ React.memo(';
  });
  return { code: result, marked };
}

/**
 * The bindings' sheet (IonModal) without its element's definition, which would bring the sheet's
 * code (ion-modal, about 55 kB before minifying) into the start-up chunk with the bindings. The
 * one module that offers the sheet to the app (src/activities/readingSettings/panelToolkit.ts)
 * defines the element itself, in the chunk of the screen that shows it.
 */
export function leaveSheetDefinition(code: string): { code: string; changed: boolean } {
  let changed = false;
  const result = code.replace(/createInlineOverlayComponent\('ion-modal', [\w$]+, true\)/, () => {
    changed = true;
    return "createInlineOverlayComponent('ion-modal', undefined, true)";
  });
  return { code: result, changed };
}

/**
 * The bindings' icon element from the toolkit's core, which carries its own build of the same
 * icon component (its search field, menu and buttons define it from there), instead of from the
 * icon package, whose copy comes with a second component runtime (about 5 kB compressed).
 */
export function iconFromToolkitCore(code: string): { code: string; changed: boolean } {
  const from = "from 'ionicons/components/ion-icon.js'";
  return code.includes(from)
    ? { code: code.replace(from, "from '@ionic/core/components/ion-icon.js'"), changed: true }
    : { code, changed: false };
}

export function toolkitTreeShakingPlugin(): Plugin {
  return {
    name: 'velmora-toolkit-tree-shaking',
    apply: 'build',
    transform(code, id) {
      const path = id.split('?')[0]!;
      if (CORE_COMPONENTS.test(path)) {
        // The iOS page transition: the core loads it with import() when a transition runs in the
        // iOS look, which this app never uses; only the core's index names it statically, and
        // that kept it in the start-up chunk (13 kB before minifying). Without side effects, an
        // unused static import no longer holds it there.
        if (IOS_TRANSITION.test(code)) return { code, moduleSideEffects: false };
        const { code: marked, marked: count } = markComponentClassesPure(code);
        // A component module whose class went unmarked means the toolkit's output changed shape:
        // every unused component would be back in the start-up chunk without a word.
        if (count === 0 && /\/ion-[a-z-]+\.js$/.test(path) && /\(class extends /.test(code))
          this.error(`${path}: its component class is no longer recognised; update ${import.meta.url}`);
        return count === 0 ? null : { code: marked, map: null };
      }
      if (REACT_BINDINGS.test(path)) {
        const memo = markMemoPure(code);
        const sheet = leaveSheetDefinition(memo.code);
        const icon = iconFromToolkitCore(sheet.code);
        if (!sheet.changed || !icon.changed)
          this.error(`${path}: its sheet or its icon is no longer recognised; update ${import.meta.url}`);
        return { code: icon.code, map: null };
      }
      return null;
    },
  };
}
