/*
 * Tests the filter bar as a controlled component: selections go in as props, and what comes out is
 * read from mock callbacks. `renderBar` mounts it inside paper's provider with the app's real
 * region and category lists, so the names used in the tests must be in those lists. The choice
 * between the two rows of chips is the bar's own state, which the tests change by pressing the
 * switch.
 */
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppConstants } from '@/core/constants/AppConstants';
import { AppTheme } from '@/core/theme/AppTheme';
import { fireEvent, render, screen, testIdOf } from '@/presentation/testing/appHarness';
import { FilterChipsBar, type FilterChipsBarProps } from './FilterChipsBar';

/**
 * Mounts the bar and returns its three mocks with a `rerender`. The mocks stay the same across
 * rerenders, so their call counts add up within a test.
 */
function renderBar(props: Partial<FilterChipsBarProps> = {}) {
  const actions = { onRegionSelected: jest.fn(), onCategorySelected: jest.fn(), onClearAll: jest.fn() };
  const view = (p: Partial<FilterChipsBarProps>) => (
    <PaperProvider theme={AppTheme.darkTheme}>
      <FilterChipsBar regions={AppConstants.regions} categories={AppConstants.categories} {...actions} {...p} />
    </PaperProvider>
  );
  const utils = render(view(props));
  // Props given here replace the earlier ones and are not merged with them: a selection that is
  // left out is removed.
  return { ...actions, rerender: (p: Partial<FilterChipsBarProps>) => utils.rerender(view(p)) };
}

// Paper repeats a chip's test id on its inner layers with a suffix.
const chipIds = () =>
  screen
    .getAllByTestId(/^filter-chip-/)
    .map((chip) => testIdOf(chip) as string)
    .filter((id) => !id.endsWith('-container') && !id.endsWith('-container-outer-layer'));

describe('FilterChipsBar', () => {
  it('shows the region chips first, in list order, and switches to the categories', () => {
    renderBar();
    const regionLabels = chipIds();
    expect(regionLabels).toEqual(AppConstants.regions.map((r) => `filter-chip-${r}`));

    fireEvent.press(screen.getByTestId('filter-toggle-Categories'));
    const categoryLabels = chipIds();
    expect(categoryLabels).toEqual(AppConstants.categories.map((c) => `filter-chip-${c}`));

    fireEvent.press(screen.getByTestId('filter-toggle-Regions'));
    expect(screen.getByTestId('filter-chip-Sydney')).toBeTruthy();
  });

  // Each row gives the test's name, the row of chips, the chip to press, the selection beforehand,
  // the callback and its argument. In the first, "CBRM" is pressed while "Sydney" is selected, and
  // one call with "CBRM" is expected, with no separate call to remove "Sydney".
  it.each([
    ['an unselected region chip gives its name', 'Regions', 'CBRM', { selectedRegion: 'Sydney' }, 'onRegionSelected', 'CBRM'],
    ['the selected region chip gives none', 'Regions', 'Sydney', { selectedRegion: 'Sydney' }, 'onRegionSelected', undefined],
    ['an unselected category chip gives its name', 'Categories', 'Weather', {}, 'onCategorySelected', 'Weather'],
    ['the selected category chip gives none', 'Categories', 'Weather', { selectedCategory: 'Weather' }, 'onCategorySelected', undefined],
  ] as const)('%s', (_name, row, chip, selection, action, expected) => {
    const actions = renderBar(selection);
    // The bar opens on the regions and draws one row at a time, so a category chip must be brought
    // up first.
    if (row === 'Categories') fireEvent.press(screen.getByTestId('filter-toggle-Categories'));
    fireEvent.press(screen.getByTestId(`filter-chip-${chip}`));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(actions[action]).toHaveBeenCalledWith(expected);
  });

  it('shows "Clear" and the active chips only while something is selected', () => {
    const actions = renderBar();
    expect(screen.queryByText('Clear')).toBeNull();
    expect(screen.queryByTestId('filter-active')).toBeNull();

    // The mocks change no props, so both chips are still there after "Clear" is pressed, and their
    // remove buttons can be tried below.
    actions.rerender({ selectedRegion: 'CBRM', selectedCategory: 'Weather' });
    fireEvent.press(screen.getByText('Clear'));
    expect(actions.onClearAll).toHaveBeenCalledTimes(1);
    // Matched at the end only, so text drawn before the name, such as an icon's glyph, does no
    // harm.
    expect(screen.getByTestId('filter-active-region')).toHaveTextContent(/CBRM$/);
    expect(screen.getByTestId('filter-active-category')).toHaveTextContent(/Weather$/);

    fireEvent.press(screen.getByLabelText('Remove CBRM'));
    expect(actions.onRegionSelected).toHaveBeenCalledWith(undefined);
    fireEvent.press(screen.getByLabelText('Remove Weather'));
    expect(actions.onCategorySelected).toHaveBeenCalledWith(undefined);

    // The region is left out and so removed; the category alone must keep "Clear" in place.
    actions.rerender({ selectedCategory: 'Weather' });
    expect(screen.queryByTestId('filter-active-region')).toBeNull();
    expect(screen.getByText('Clear')).toBeTruthy();
  });

  // A parent redraws the bar after each choice; that must not throw the user back to the regions.
  it('keeps the row it shows across rerenders with a new selection', () => {
    const actions = renderBar();
    fireEvent.press(screen.getByTestId('filter-toggle-Categories'));
    actions.rerender({ selectedCategory: 'Health' });
    expect(screen.getByTestId('filter-category-chips')).toBeTruthy();
  });
});
