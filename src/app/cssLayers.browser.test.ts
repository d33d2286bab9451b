// Every sheet's rules lie in the cascade layers src/app/layers.css declares, and every rule that
// draws a state lies in `states`: a state then outranks the component it changes whatever order the
// build puts the sheets in. The sheets are read as the build makes them (imports inlined) and parsed by
// Chromium itself.
import { describe, expect, it } from 'vitest';

const LAYERS = ['base', 'components', 'states'];

/**
 * A selector that names a state: a modifier this app gives a state (`--on`, `--selected`…), a state
 * attribute, or a state pseudo-class. Other modifiers (`--wide`, `--end`, `--filled`) are looks and
 * stay with their component.
 */
const STATE =
  /--(on|off|selected|chosen|current|active|shown|running|still|prepared|loading|failed|pressed|checked|disabled|open|expanded)\b|\[(aria-[a-z]+|data-[a-z-]+|inert|disabled|open)\b|:(checked|disabled|focus|focus-within|focus-visible|hover|active)\b/;

function layerFaults(file: string, text: string): string[] {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  const faults: string[] = [];
  const walk = (rules: CSSRuleList, layer: string | null) => {
    for (const rule of rules) {
      if (rule instanceof CSSLayerStatementRule) {
        if (rule.nameList.join() !== LAYERS.join())
          faults.push(`${file}: @layer ${rule.nameList.join(', ')}`);
      } else if (rule instanceof CSSLayerBlockRule) {
        if (layer !== null || !LAYERS.includes(rule.name))
          faults.push(`${file}: a layer "${[layer, rule.name].filter((name) => name !== null).join('.')}"`);
        walk(rule.cssRules, rule.name);
      } else if (rule instanceof CSSStyleRule) {
        const selector = rule.selectorText;
        const names = STATE.test(selector);
        // An element's own default (no class), such as the focus ring, may stay in base.
        const baseDefault = layer === 'base' && !selector.includes('.');
        if (layer === null) faults.push(`${file}: ${selector} lies in no layer`);
        else if (names && layer !== 'states' && !baseDefault)
          faults.push(`${file}: ${selector} draws a state but lies in ${layer}`);
        else if (!names && layer === 'states')
          faults.push(`${file}: ${selector} lies in states but draws none`);
      } else if (rule instanceof CSSGroupingRule) {
        walk(rule.cssRules, layer);
      }
    }
  };
  walk(sheet.cssRules, null);
  return faults;
}

describe('the cascade layers of the sheets', () => {
  it('finds each kind of misplaced rule', () => {
    const cases: [string, string][] = [
      ['.card { color: red; }', '.card lies in no layer'],
      ['@media (min-width: 1px) { .card { color: red; } }', '.card lies in no layer'],
      [
        '@layer components { .chip--selected { color: red; } }',
        '.chip--selected draws a state but lies in components',
      ],
      ["@layer base { .tab[aria-selected='true'] { color: red; } }", 'draws a state but lies in base'],
      ['@layer components { .field:focus-within { color: red; } }', 'draws a state but lies in components'],
      ['@layer states { .card--wide { width: 1px; } }', '.card--wide lies in states but draws none'],
      ['@layer widgets { .card { color: red; } }', 'a layer "widgets"'],
      ['@layer components { @layer inner { .card { color: red; } } }', 'a layer "components.inner"'],
      ['@layer states, components;', '@layer states, components'],
    ];
    for (const [text, fault] of cases)
      expect(layerFaults('x.css', text), text).toEqual([expect.stringContaining(fault)]);
    const sound =
      '@layer base { :focus-visible { outline: 1px solid; } .plain { margin: 0; } } ' +
      '@layer components { .chip { color: red; } .row--wide { width: 1px; } } ' +
      '@layer states { .chip--selected { color: blue; } @media (min-width: 1px) { .tab[aria-selected] { color: blue; } } }';
    expect(layerFaults('x.css', sound)).toEqual([]);
  });

  it("holds for every sheet of the app, and the app's first sheet declares the order first", () => {
    const sheets = import.meta.glob<string>('/src/**/*.css', {
      query: '?inline',
      import: 'default',
      eager: true,
    });
    expect(Object.keys(sheets)).toContain('/src/Ui/VideoDescription/sections.css');
    expect(Object.entries(sheets).flatMap(([file, text]) => layerFaults(file, text))).toEqual([]);

    const first = new CSSStyleSheet();
    first.replaceSync(sheets['/src/app/app.css'] ?? '');
    const [opening] = first.cssRules;
    expect(opening instanceof CSSLayerStatementRule && opening.nameList).toEqual(LAYERS);
  });
});
