/*
 * Pins the theme's visible choices: the colour a category name resolves to, the separation of type
 * families, the contrast of text in both themes, and the fixed option lists. Contrast is computed
 * from the finished theme objects, so a palette change that makes a listed pair hard to read fails
 * here.
 */
import { AppTheme } from './AppTheme';
import { contrastRatio } from './contrast';
import { AppConstants } from '../constants/AppConstants';

describe('category colours', () => {
  // Names match exactly, so 'weather' gets the default grey and not the blue of 'Weather'.
  // 'toString' and '__proto__' are inherited by plain objects; without the own-property check the
  // lookup would return something that is no colour.
  it.each([
    ['Weather', '#4A72E0'],
    ['Arts & Culture', '#E91E63'],
    ['Transportation', '#8A6E42'],
    ['RCMP', '#D32F2F'],
    ['Tourism', '#8A9AA4'],
    ['Culture', '#8A9AA4'],
    ['', '#8A9AA4'],
    ['weather', '#8A9AA4'],
    ['toString', '#8A9AA4'],
    ['__proto__', '#8A9AA4'],
  ])('%p is %s', (category, colour) => {
    expect(AppTheme.getCategoryColor(category)).toBe(colour);
  });
});

describe('the two themes', () => {
  it('set display, title and label styles in three different families', () => {
    const text = AppTheme._buildTextTheme(true);
    const families = new Set([text.displayLarge.fontFamily, text.titleLarge.fontFamily, text.labelMedium.fontFamily]);
    expect(families.size).toBe(3);
  });

  const pairs = (theme: typeof AppTheme.darkTheme): [string, string, string][] => [
    ['main text on the page', theme.app.mainText, theme.app.pageBackground],
    ['secondary text on a card', theme.app.secondaryText, theme.app.cardFill],
    ['error text on the page', theme.app.errorText, theme.app.pageBackground],
    ['error text on a card', theme.app.errorText, theme.app.cardFill],
    ['the app bar title', theme.components.appBar.color, theme.components.appBar.backgroundColor],
    ['a chip label', theme.app.chipLabel, theme.app.chipFill],
  ];
  // The light theme is held to the same limit although users never see it.
  it.each([
    ...pairs(AppTheme.darkTheme).map(([name, fg, bg]): [string, string, string] => [`dark: ${name}`, fg, bg]),
    ...pairs(AppTheme.lightTheme).map(([name, fg, bg]): [string, string, string] => [`light: ${name}`, fg, bg]),
  ])('%s reads at 4.5:1 or more', (_name, foreground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});

it('offers the regions and categories in their fixed order', () => {
  expect(AppConstants.regions).toEqual([
    'Sydney',
    'CBRM',
    'Inverness County',
    'Victoria County',
    'Richmond County',
    'Cape Breton Island',
    'Port Hawkesbury',
    'Nova Scotia',
  ]);
  expect(AppConstants.categories[0]).toBe('RCMP');
  expect(AppConstants.categories).toHaveLength(14);
  // Frozen because importers share the one array: a sort or push in place would change it for all
  // of them.
  expect(Object.isFrozen(AppConstants.regions)).toBe(true);
});
