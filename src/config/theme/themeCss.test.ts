import { describe, expect, it } from 'vitest';
import { buildActivityTheme, buildAppTheme, TEXT_STYLE_NAMES, withAlpha } from './theme';
import { appBarElevated, appThemeCss, statusBarLook, themeVariables } from './themeCss';

const appTheme = buildAppTheme();

describe('themeVariables', () => {
  it('maps the colour scheme onto Ionic’s colours and the scaffold background', () => {
    const vars = themeVariables(appTheme);
    expect(vars).toMatchObject({
      '--ion-color-primary': '#206150',
      '--ion-color-primary-rgb': '32, 97, 80',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-secondary': '#265795',
      '--ion-color-secondary-contrast': '#000000',
      '--ion-color-danger': '#b00020',
      '--ion-toolbar-background': '#206150',
      '--velmora-scaffold-background': '#f1f7f5',
      '--velmora-input-border': '1px solid #15473a',
      '--velmora-input-radius': '5px',
      '--velmora-icon-size': '20px',
    });
  });

  it('gives the three text themes their colours: black, white on primary, black on accent', () => {
    const vars = themeVariables(appTheme);
    expect(vars['--velmora-text-color']).toBe('#000000');
    expect(vars['--velmora-primary-text-color']).toBe('#ffffff');
    expect(vars['--velmora-accent-text-color']).toBe('#000000');
    expect(vars['--velmora-headline1-size']).toBe('6rem');
    expect(vars['--velmora-overline-size']).toBe('0.625rem');
    for (const name of TEXT_STYLE_NAMES) {
      expect(vars[`--velmora-${name}-weight`]).toBe('300');
      expect(vars[`--velmora-${name}-family`]).toContain('Roboto');
    }
  });

  it('writes one class per text style into the root stylesheet', () => {
    const css = appThemeCss(appTheme);
    for (const name of TEXT_STYLE_NAMES) expect(css).toContain(`.text-${name} {`);
    expect(css).toContain('.on-primary .text-headline6');
  });
});

describe('app bar', () => {
  it('casts a shadow only when its colour is opaque', () => {
    expect(appBarElevated(appTheme)).toBe(true);
    expect(appBarElevated({ ...appTheme, appBarColor: withAlpha(0xff206150, 0.99) })).toBe(false);
  });

  it('gives the status bar the colour the app bar shows, light icons on a dark bar', () => {
    expect(statusBarLook(buildActivityTheme(appTheme))).toEqual({ color: '#206150', lightIcons: true });
    // Half see-through white over the light background: a light bar, dark icons.
    expect(statusBarLook({ ...appTheme, appBarColor: withAlpha(0xffffffff, 0.5) })).toEqual({
      color: '#f8fbfa',
      lightIcons: false,
    });
  });
});
