/*
 * Tries the source rewrites on short made-up modules and on the toolkit packages installed in
 * node_modules. The rewrites search for exact text shapes in built output, so an upgrade of those
 * packages can stop them from matching; the tests on the installed files notice that without a
 * build. They call the functions directly, not through the plugin.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  IOS_TRANSITION,
  iconFromToolkitCore,
  leaveSheetDefinition,
  markComponentClassesPure,
  markMemoPure,
} from './toolkitTreeShaking';

const COMPONENTS = join(import.meta.dirname, '../node_modules/@ionic/core/components');
const read = (file: string) => readFileSync(join(COMPONENTS, file), 'utf8');

describe('the pure marks on the toolkit’s module-level calls', () => {
  it('marks the one component class of every component module the toolkit ships', () => {
    // A count other than 1 keeps the file name in the list, so both an unrecognised class and a
    // double match fail and the failure names the module.
    const unmarked = readdirSync(COMPONENTS)
      .filter((file) => /^ion-[a-z-]+\.js$/.test(file))
      .filter((file) => /\(class extends /.test(read(file)))
      .filter((file) => markComponentClassesPure(read(file)).marked !== 1);
    expect(unmarked).toEqual([]);
  });

  it('finds the one module of the iOS page transition, which the core loads only with import()', () => {
    const modules = readdirSync(COMPONENTS).filter((file) => IOS_TRANSITION.test(read(file)));
    expect(modules).toHaveLength(1);
    const [transition] = modules;
    // `index.js` is exempt below because it names the module in a static import; the other
    // importers must contain the `import()` form.
    const importers = readdirSync(COMPONENTS).filter((file) => read(file).includes(`"./${transition}"`));
    for (const file of importers.filter((name) => name !== 'index.js'))
      expect(read(file)).toContain(`import("./${transition}")`);
  });

  // In the first case `p as q` and `H as B` make the searched text `=q(class extends B{`. In the
  // second `f` is not the imported factory, and in the third there is no import to take the names
  // from.
  it.each([
    [
      'the factory under another local name',
      'import{p as q,H as B}from"./p-X1.js";const m=q(class extends B{});',
      1,
    ],
    [
      'a class that is not a component',
      'import{p as q,H as B}from"./p-X1.js";const m=f(class extends B{});',
      0,
    ],
    ['no runtime import', 'const m=q(class extends B{});', 0],
  ])('%s', (_, code, marked) => {
    const result = markComponentClassesPure(code);
    expect(result.marked).toBe(marked);
    expect(result.code.includes('=/*@__PURE__*/q(class extends B{')).toBe(marked === 1);
  });

  describe('in the React bindings as installed', () => {
    const bindings = readFileSync(
      join(import.meta.dirname, '../node_modules/@ionic/react/dist/index.js'),
      'utf8',
    );

    it('marks the memo wrappers, which keep the tab bar otherwise', () => {
      const { code, marked } = markMemoPure(bindings);
      expect(marked).toBeGreaterThan(0);
      expect(code).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    });

    it('leaves the sheet’s element undefined, and nothing else', () => {
      const { code, changed } = leaveSheetDefinition(bindings);
      expect(changed).toBe(true);
      expect(code).toContain("createInlineOverlayComponent('ion-modal', undefined, true)");
      // The pattern fits any overlay's tag, so a single match means that only the sheet lost its
      // definition.
      expect(code.match(/createInlineOverlayComponent\('[a-z-]+', undefined/g)).toHaveLength(1);
    });

    it('takes the icon element from the core, which exports the same definition', () => {
      const { code, changed } = iconFromToolkitCore(bindings);
      expect(changed).toBe(true);
      expect(code).not.toContain('ionicons/components');
      expect(read('ion-icon.js')).toMatch(/export\{[^}]*as defineCustomElement\}/);
    });
  });
});
