/*
 * Draws the filter controls above a list and reports choices to the parent, which owns the
 * selection. The bar's own state is just which row of chips is showing. A press on a chip calls
 * the parent, and the new selection comes back as props: the chip row uses it directly, while
 * "Clear" and the removable chips use a deferred copy. At most one region and one category are
 * selected, and switching rows changes neither.
 */
import React, { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { readableTone } from '@/core/theme/contrast';
import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';
import { Icon } from './Icon';
import { ToggleChip } from './ToggleChip';

export interface FilterChipsBarProps {
  /** The region list, in its fixed order. */
  regions: readonly string[];
  /** The category list, in its fixed order. */
  categories: readonly string[];
  /**
   * Undefined means no region filter. It may be set while the category row is showing, and then
   * appears among the active filters alone.
   */
  selectedRegion?: string;
  /**
   * Independent of the region: choosing one leaves the other as it is.
   */
  selectedCategory?: string;
  /** Called with a region, or with undefined to remove the region. */
  onRegionSelected: (region: string | undefined) => void;
  /** Called with a category, or with undefined to remove the category. */
  onCategorySelected: (category: string | undefined) => void;
  /** Removes both. */
  onClearAll: () => void;
}

/**
 * The region and category filter of a list: a switch between the region and
 * the category chips, the chips themselves, and the active filters as
 * removable chips. Shared by the news and events tabs; each passes its own
 * filter and actions.
 */
export function FilterChipsBar({
  regions,
  categories,
  selectedRegion,
  selectedCategory,
  onRegionSelected,
  onCategorySelected,
  onClearAll,
}: FilterChipsBarProps): React.ReactElement {
  const theme = useAppTheme();
  // False shows the regions. The order of the two buttons below must match `toggleKeys`, where
  // index 1 means the categories.
  const [showCategories, setShowCategories] = useState(false);
  // State setters keep their identity, so the empty dependency list is right, and the memoised
  // switch buttons are not redrawn by a new selection.
  const showRegionChips = useCallback(() => setShowCategories(false), []);
  const showCategoryChips = useCallback(() => setShowCategories(true), []);
  // The radio pattern: the arrow keys move between "Regions" and "Categories" and choose.
  const toggleKeys = useMemo(
    () => accessibility.groupKeys({ itemRole: 'radio', orientation: 'horizontal', onMoved: (i) => setShowCategories(i === 1) }),
    [],
  );
  // The chips show a choice at once; "Clear" and the active filters follow a moment
  // later (a deferred value), so the chip's own change paints first.
  const activeRegion = useDeferredValue(selectedRegion);
  // For the first pass after a change this is still the old category. The remove buttons are not
  // upset by that, since they send undefined and not the name.
  const activeCategory = useDeferredValue(selectedCategory);
  // Built from the deferred values, as the chips it guards are. Taken from the props instead, it
  // could open the active row a pass before there is a chip to put in it.
  const hasSelection = activeRegion !== undefined || activeCategory !== undefined;

  // The names, the selected name and the callback must switch together, or a category would be
  // sent to the region callback. Names also serve as React keys, so each must occur once in its
  // list.
  const names = showCategories ? categories : regions;
  const selected = showCategories ? selectedCategory : selectedRegion;
  const onSelected = showCategories ? onCategorySelected : onRegionSelected;

  // The scroll view is one instance for both rows, though its test id changes with the row. The
  // row of active filters is drawn whichever row of chips is showing, so a region can be removed
  // while the categories are up.
  return (
    <View style={styles.bar} testID="filter-chips-bar">
      <View style={styles.toggleRow}>
        <View role="radiogroup" aria-label="Filter by" style={styles.toggles} {...toggleKeys}>
          <_ToggleButton label="Regions" on={!showCategories} onPress={showRegionChips} />
          <_ToggleButton label="Categories" on={showCategories} onPress={showCategoryChips} />
        </View>
        <View style={styles.spacer} />
        {hasSelection ? (
          <Button
            mode="text"
            compact
            textColor={Tones.failureText}
            icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
            onPress={onClearAll}
            testID="filter-clear"
          >
            Clear
          </Button>
        ) : null}
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        testID={showCategories ? 'filter-category-chips' : 'filter-region-chips'}
      >
        <View role="group" aria-label={showCategories ? 'Categories' : 'Regions'} style={styles.chipGroup}>
          {names.map((name) => (
            <_FilterChip key={name} name={name} isCategory={showCategories} selected={name === selected} onSelected={onSelected} />
          ))}
        </View>
      </ScrollView>

      {hasSelection ? (
        <View style={styles.activeRow} testID="filter-active">
          {activeRegion !== undefined ? (
            <Chip
              compact
              icon={({ size }) => <Icon name="map-marker" size={size} color={theme.colors.primary} />}
              onClose={() => onRegionSelected(undefined)}
              closeIcon={({ size }) => <Icon name="close" size={size} color={theme.colors.onPrimary} />}
              style={[styles.activeChip, { backgroundColor: withOpacity(theme.colors.primary, 0.25), borderColor: theme.colors.primary }]}
              textStyle={[styles.activeLabel, { color: theme.colors.onPrimary }]}
              closeIconAccessibilityLabel={`Remove ${activeRegion}`}
              testID="filter-active-region"
            >
              {activeRegion}
            </Chip>
          ) : null}
          {activeCategory !== undefined ? (
            <Chip
              compact
              onClose={() => onCategorySelected(undefined)}
              closeIcon={({ size }) => <Icon name="close" size={size} color={theme.colors.onPrimary} />}
              style={[
                styles.activeChip,
                {
                  backgroundColor: withOpacity(AppTheme.getCategoryColor(activeCategory), 0.35),
                  borderColor: AppTheme.getCategoryColor(activeCategory),
                },
              ]}
              textStyle={[styles.activeLabel, { color: theme.colors.onPrimary }]}
              closeIconAccessibilityLabel={`Remove ${activeCategory}`}
              testID="filter-active-category"
            >
              {activeCategory}
            </Chip>
          ) : null}
        </View>
      ) : null}

      <Divider style={{ backgroundColor: theme.app.divider }} />
    </View>
  );
}

/**
 * One region or category chip. Memoised with a tap action of stable identity,
 * so a choice redraws the chips whose state changed and not the whole row.
 */
const _FilterChip = memo(
  ({
    name,
    isCategory,
    selected,
    onSelected,
  }: {
    name: string;
    /**
     * Decides the accent: a category has its own colour, while regions share one teal.
     */
    isCategory: boolean;
    selected: boolean;
    /**
     * Part of what `memo` compares. If the parent passes a new function on each render, the whole
     * row is drawn again.
     */
    onSelected: (name: string | undefined) => void;
  }): React.ReactElement => {
    const theme = useAppTheme();
    const chip = theme.components.chip;
    // Kept between renders, so `ToggleChip` gets the same object until the theme, the name or the
    // kind of chip changes.
    const colors = useMemo(() => {
      // White type needs a darker tone of some category colours.
      const accent = isCategory ? readableTone(AppTheme.getCategoryColor(name), theme.colors.onPrimary) : Tones.tealFill;
      // With no border width in the theme, the line takes the colour of the fill and does not
      // show. A selected chip uses the accent for both.
      return {
        fill: chip.backgroundColor,
        line: chip.borderWidth > 0 ? chip.borderColor : chip.backgroundColor,
        label: chip.labelColor,
        selectedFill: accent,
        selectedLine: accent,
        selectedLabel: theme.colors.onPrimary,
      };
    }, [chip, isCategory, name, theme.colors.onPrimary]);
    // A second press removes the choice. With "Sydney" selected, pressing "CBRM" sends "CBRM";
    // once the parent passes that back, `selected` changes on those two chips and the others keep
    // their props. Pressing "CBRM" again sends undefined.
    const onPress = useCallback(() => onSelected(selected ? undefined : name), [onSelected, selected, name]);
    return (
      <ToggleChip
        label={name}
        role="checkbox"
        selected={selected}
        onPress={onPress}
        colors={colors}
        labelStyle={styles.chipLabel}
        testID={`filter-chip-${name}`}
      />
    );
  },
);
// Names the memoised arrow function for the developer tools.
_FilterChip.displayName = '_FilterChip';

/**
 * One side of the switch between regions and categories. As a radio button it can't be turned off
 * by pressing it again: that sets the state it already has, and nothing changes.
 */
const _ToggleButton = memo(({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }): React.ReactElement => {
  const theme = useAppTheme();
  // Used for the fill and the line alike, so the button that is on shows no separate outline.
  const fill = Tones.tealFill;
  return (
    <ToggleChip
      label={label}
      role="radio"
      selected={on}
      onPress={onPress}
      colors={{
        fill: 'transparent',
        line: theme.app.inputOutline,
        label: theme.app.muted,
        selectedFill: fill,
        selectedLine: fill,
        selectedLabel: theme.colors.onPrimary,
      }}
      style={styles.toggle}
      labelStyle={styles.toggleLabel}
      selectedLabelStyle={styles.toggleLabelOn}
      testID={`filter-toggle-${label}`}
    />
  );
});
_ToggleButton.displayName = '_ToggleButton';

/**
 * `spacer` takes the free width and so pushes "Clear" to the far end. `minHeight` holds the switch
 * row at 40 or more with or without that button, which limits how far the chips below move when it
 * comes and goes. Both the switch and the active filters wrap on a narrow screen, while the chip
 * row scrolls sideways.
 */
const styles = StyleSheet.create({
  bar: { paddingTop: 8 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 16, gap: 8, minHeight: 40 },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spacer: { flex: 1 },
  toggle: { paddingHorizontal: 14 },
  toggleLabel: { fontFamily: Fonts.sansMedium, fontSize: 13 },
  toggleLabelOn: { fontFamily: Fonts.sansBold, fontWeight: '700' },
  chipRow: { paddingHorizontal: 16, paddingVertical: 10 },
  chipGroup: { flexDirection: 'row', gap: 8 },
  chipLabel: { fontFamily: Fonts.sansMedium, fontSize: 13 },
  activeRow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingBottom: 10, gap: 8 },
  activeChip: { borderWidth: 1, borderRadius: 16 },
  activeLabel: { fontFamily: Fonts.sansMedium, fontSize: 12 },
});
