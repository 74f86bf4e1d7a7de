/*
 * Pins what screens rely on in the theme and the constants: category colours, type families, page
 * colours and the fixed lists. Expected values are written out instead of taken from the palette,
 * so a changed palette entry fails here.
 */
import { AppTheme } from './AppTheme';
import { AppConstants } from '../constants/AppConstants';

describe('category colours', () => {
  // The match is exact: 'Culture' does not find 'Arts & Culture', and 'weather' does not find
  // 'Weather'. 'toString' and '__proto__' are names that plain objects inherit, and must get the
  // default too.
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

  it('share their structure and differ in their page colours', () => {
    const dark = AppTheme.darkTheme;
    const light = AppTheme.lightTheme;
    // Comparing key arrays also compares their order, so both themes must list the same styles in
    // the same sequence.
    expect(Object.keys(dark.text)).toEqual(Object.keys(light.text));
    expect(dark.dark).toBe(true);
    expect(light.dark).toBe(false);
    expect(dark.app.pageBackground).toBe('#060A0C');
    expect(light.app.pageBackground).toBe('#F2F4F5');
    // The app bar stays dark in the light theme too.
    expect(light.components.appBar.backgroundColor).toBe(dark.components.appBar.backgroundColor);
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
  expect(Object.isFrozen(AppConstants.regions)).toBe(true);
});
