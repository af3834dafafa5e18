/*
 * Mounts a small page of sample components under a theme, with the real stylesheet, and compares
 * the resulting CSS values with tables of expected ones. A test first gets the stylesheet in the
 * document head, then a root element carrying the scaling factors and theme variables, and then
 * reads single properties through `used`. That helper substitutes `var()` and works out `calc()`
 * itself, so the tables can hold plain pixels and colours. Sizes are checked identically in all
 * three looks, colours from one column per look, and a last test changes the factors on a mounted
 * root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { darkTheme, dimTheme, lightTheme, themeVariables, type ThemeData } from './theme_data';

// What the component classes give under each theme, read back from the DOM: the theme's custom
// properties on the root, the stylesheet, and scaling factors that tell the four scales apart
// (width 2, height and radius and text 0.5), so that a size on the wrong scale shows.

// The test runner hands stylesheets to tests empty, so the file is read as it is.
const css = readFileSync(join(import.meta.dirname, 'component_styles.css'), 'utf8');

/**
 * With these a width of 20 becomes 40px and a height of 60 becomes 30px, while an unscaled 10
 * stays 10px. Height, radius and text share 0.5, so only a mix-up with the width or with an
 * unscaled size shows in the tables.
 */
const factors = { '--sw': '2', '--sh': '0.5', '--sr': '0.5', '--sp': '0.5' };

/**
 * Rows find their element with `querySelector`, which gives the first match. The enabled button
 * therefore has to stay before the disabled one, and a plain `.tab-bar-tab` row reads the selected
 * tab.
 */
const markup = `
  <button class="raised-button">Save</button>
  <button class="raised-button" disabled>Save</button>
  <button class="text-button">Later</button>
  <header class="app-bar"><span class="app-bar-title">Title</span></header>
  <div class="input-field" data-state="plain"><input placeholder="hint" /><span class="input-suffix-icon"></span></div>
  <div class="input-field is-focused" data-state="focused"></div>
  <div class="input-field is-filled is-error" data-state="error"></div>
  <span class="input-field-error-text">error</span>
  <svg class="theme-icon" data-in="page"></svg>
  <nav class="bottom-bar"></nav>
  <div class="tab-bar">
    <button class="tab-bar-tab" aria-selected="true">Phone</button>
    <button class="tab-bar-tab" aria-selected="false">E-mail</button>
  </div>
  <button class="floating-button"><svg class="theme-icon" data-in="fab"></svg></button>
  <div class="card"></div>
`;

/**
 * Set by `mountUnder` and removed after the test, so a test has to mount a theme before it ends.
 */
let root: HTMLElement;
let sheet: HTMLStyleElement;

// Runs before the `beforeEach` inside the describe block, so the rules are in place when the
// markup is mounted.
beforeEach(() => {
  sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.append(sheet);
});

// Leaves the document without the sample page and styles, so that a factor changed in one test
// cannot reach the next.
afterEach(() => {
  root.remove();
  sheet.remove();
});

/**
 * Does not remove an earlier root; call it once per test, since the cleanup knows only the last
 * one.
 */
function mountUnder(theme: ThemeData): void {
  root = document.createElement('div');
  root.className = 'app-root';
  // The variables sit on the root element and are inherited by the markup below it, which is how
  // the sample components get to see them.
  for (const [name, value] of Object.entries({ ...factors, ...themeVariables(theme) })) root.style.setProperty(name, value);
  root.innerHTML = markup;
  document.body.append(root);
}

/** The value the browser would use: custom properties substituted, `calc` worked out in pixels. */
function used(element: Element, property: string): string {
  // The computed style also answers for inherited custom properties, so variables set on the root
  // can be looked up from the element itself.
  const style = getComputedStyle(element);
  let value = style.getPropertyValue(property).trim();
  // One pass may bring in new `var()` calls, as when a theme variable holds a length that refers
  // to `--sw`, so the substitution repeats until none is left.
  for (let guard = 0; value.includes('var('); guard += 1) {
    // Stops a variable that refers to itself, or a form the pattern cannot match, from looping
    // forever.
    if (guard > 20) throw new Error(`${property} does not resolve: ${value}`);
    // The fallback part admits no parentheses, so in `var(--a, var(--b))` the inner call is
    // replaced first and the outer one on the next pass.
    value = value.replace(/var\(\s*(--[\w-]+)\s*(?:,([^()]*))?\)/g, (_, name: string, fallback?: string) => {
      const found = style.getPropertyValue(name).trim();
      // An unset variable reads as an empty string, which is why the fallback is chosen on that
      // and not on undefined. Without a fallback the call vanishes from the value.
      return found !== '' ? found : (fallback ?? '').trim();
    });
  }
  // Runs after the variables are gone, because the arithmetic knows only numbers. The pattern
  // allows one level of parentheses inside `calc()`; values without `calc`, such as colours or
  // `0px`, pass unchanged.
  return value.replace(/calc\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g, (_, expression: string) => `${arithmetic(expression)}px`);
}

/** Products and quotients of pixel lengths and numbers, with parentheses: what the scaling helpers write. */
function arithmetic(expression: string): number {
  // Only numbers, `*`, `/` and parentheses become tokens. Sums are not handled: a `+` or `-` would
  // be dropped without an error.
  const tokens = expression.match(/\d*\.?\d+(?:px)?|[*/()]/g) ?? [];
  let at = 0;
  // Reads one number or one parenthesised product and moves the shared position `at` past it. It
  // may name `product` before its definition because it is first called after both exist.
  const factor = (): number => {
    const token = tokens[at++];
    if (token === '(') {
      const value = product();
      at++;
      return value;
    }
    // `parseFloat` drops the unit, so "20px" counts as 20; the caller puts `px` back on the
    // result.
    return parseFloat(token);
  };
  // Works from left to right, as CSS does for operators of equal rank: 12 / 2 * 3 gives 18, not 2.
  const product = (): number => {
    let value = factor();
    // `at++` steps over the operator before `factor` reads the operand behind it, so the order of
    // evaluation matters here.
    while (tokens[at] === '*' || tokens[at] === '/') value = tokens[at++] === '*' ? value * factor() : value / factor();
    return value;
  };
  // Three decimals remove floating-point noise, so that 0.1 * 3 reads 0.3 and the text comparison
  // holds.
  return Math.round(product() * 1000) / 1000;
}

// The same in every look: [element, property, value with width 2 and the other factors 0.5].
const sizes: [string, string, string][] = [
  ['.raised-button', 'padding-left', '40px'],
  ['.raised-button', 'padding-right', '40px'],
  ['.raised-button', 'padding-top', '0px'],
  ['.raised-button', 'border-top-left-radius', '10px'],
  ['.raised-button', 'border-top-style', 'none'],
  ['.raised-button', 'font-size', '8px'],
  ['.raised-button', 'font-weight', '700'],
  ['.text-button', 'font-size', '8px'],
  ['.app-bar', 'height', '30px'],
  ['.app-bar', 'justify-content', 'center'],
  ['.app-bar', 'box-shadow', 'none'],
  ['.app-bar-title', 'font-size', '8px'],
  ['.input-field', 'padding-left', '40px'],
  ['.input-field', 'padding-top', '10px'],
  ['.input-field', 'border-bottom-right-radius', '10px'],
  ['.input-field', 'border-top-style', 'none'],
  ['.input-field', 'box-shadow', 'none'],
  ['[data-state="error"]', 'box-shadow', 'inset 0 0 0 2px #F44336'],
  ['[data-state="error"]', 'background-color', 'rgba(0, 0, 0, 0)'],
  ['.input-field-error-text', 'font-size', '0px'],
  ['.input-field-error-text', 'line-height', '0px'],
  ['[data-in="page"]', 'width', '12px'],
  ['[data-in="page"]', 'height', '12px'],
  ['[data-in="page"]', 'opacity', '1'],
  ['.bottom-bar', 'height', '30px'],
  ['.bottom-bar', 'box-shadow', 'none'],
  ['.tab-bar-tab', 'padding-left', '20px'],
  ['.tab-bar-tab', 'padding-top', '0px'],
  ['[aria-selected="true"]', 'font-size', '8px'],
  ['[aria-selected="true"]', 'font-weight', '700'],
  ['[aria-selected="false"]', 'font-size', '7px'],
  ['[aria-selected="false"]', 'font-weight', '500'],
  ['[aria-selected="false"]', 'background-color', 'rgba(0, 0, 0, 0)'],
  ['.floating-button', 'width', '30px'],
  ['.floating-button', 'height', '30px'],
  ['.floating-button', 'border-top-right-radius', '7.5px'],
  ['.floating-button', 'color', '#FFFFFF'],
  ['.floating-button', 'background-color', '#0076FF'],
  ['.floating-button', 'box-shadow', 'none'],
  ['[data-in="fab"]', 'width', '12px'],
  ['.card', 'box-shadow', 'none'],
];

// The colours by look: [element, property, light, dark, dim].
const colours: [string, string, string, string, string][] = [
  ['.raised-button', 'background-color', '#0076FF', '#0076FF', '#0076FF'],
  ['.raised-button', 'color', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
  ['.raised-button:disabled', 'background-color', '#A3A3A3', '#525252', '#525252'],
  ['.raised-button:disabled', 'color', '#EDEDED', '#1F1F1F', '#000000'],
  ['.app-bar', 'background-color', '#FFFFFF', '#000000', '#2F2F2F'],
  ['.app-bar', 'color', '#A3A3A3', '#FFFFFF', '#FFFFFF'],
  ['.app-bar-title', 'color', '#000000', '#FFFFFF', '#FFFFFF'],
  ['[data-state="plain"]', 'background-color', '#CECECE', '#2F2F2F', '#525252'],
  ['[data-state="focused"]', 'background-color', '#DEDEDE', '#1F1F1F', '#2F2F2F'],
  ['.input-suffix-icon', 'color', '#000000', '#FFFFFF', '#FFFFFF'],
  ['[data-in="page"]', 'color', '#747474', '#A3A3A3', '#A3A3A3'],
  ['.bottom-bar', 'background-color', '#FFFFFF', '#000000', '#2F2F2F'],
  ['.tab-bar', 'background-color', '#FFFFFF', '#000000', '#2F2F2F'],
  ['[aria-selected="true"]', 'background-color', '#DEDEDE', '#1F1F1F', '#525252'],
  ['.tab-bar-tab', 'color', '#000000', '#FFFFFF', '#FFFFFF'],
  ['.card', 'background-color', '#FFFFFF', '#000000', '#2F2F2F'],
];

// `column` is the index of the look in a colour row: 0 and 1 are the selector and the property, so
// light is 2, dark 3 and dim 4. A new look needs a further column in the table and an entry here.
describe.each([
  { theme: lightTheme, column: 2 },
  { theme: darkTheme, column: 3 },
  { theme: dimTheme, column: 4 },
] as const)('component styles in the $theme.name look', ({ theme, column }) => {
  // Mounts afresh for the rows of both tables, which therefore do not depend on one another.
  beforeEach(() => {
    mountUnder(theme);
  });

  it.each(sizes)('%s %s is %s', (selector, property, value) => {
    // The size table has a single value column: a size that differs between looks fails in at
    // least one of them.
    expect(used(root.querySelector(selector)!, property)).toBe(value);
  });

  // Cuts a row down to the value of the current look; for dark, the card row becomes `.card`,
  // `background-color`, `#000000`.
  it.each(colours.map((row) => [row[0], row[1], row[column]] as const))('%s %s is %s', (selector, property, value) => {
    expect(used(root.querySelector(selector)!, property)).toBe(value);
  });
});

describe('scaled sizes', () => {
  it('follow the factors on the root, with no new theme', () => {
    mountUnder(lightTheme);
    const bar = root.querySelector('.app-bar')!;
    expect(used(bar, 'height')).toBe('30px');
    // The bar's design height is 60, so the factor 1.25 gives 75px where 0.5 gave 30px, on the
    // same element and without mounting again.
    root.style.setProperty('--sh', '1.25');
    expect(used(bar, 'height')).toBe('75px');
    // The button's corners are not scaled, its padding follows the width.
    root.style.setProperty('--sr', '3');
    // Brings the width factor from 2 to 1, so the design padding of 20 reads 20px instead of the
    // 40px in the size table.
    root.style.setProperty('--sw', '1');
    const button = root.querySelector('.raised-button')!;
    // A radius that followed `--sr` would read 30px at the factor 3.
    expect(used(button, 'border-top-left-radius')).toBe('10px');
    expect(used(button, 'padding-left')).toBe('20px');
  });
});
