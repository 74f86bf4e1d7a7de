import React, { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { readableTone } from '@/core/theme/contrast';
import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Icon } from './Icon';
import { ToggleChip } from './ToggleChip';

export interface FilterChipsBarProps {
  /** The region list, in its fixed order. */
  regions: readonly string[];
  /** The category list, in its fixed order. */
  categories: readonly string[];
  selectedRegion?: string;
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
  const [showCategories, setShowCategories] = useState(false);
  const hasSelection = selectedRegion !== undefined || selectedCategory !== undefined;

  const names = showCategories ? categories : regions;
  const selected = showCategories ? selectedCategory : selectedRegion;
  const onSelected = showCategories ? onCategorySelected : onRegionSelected;

  return (
    <View style={styles.bar} testID="filter-chips-bar">
      <View style={styles.toggleRow}>
        <View role="radiogroup" aria-label="Filter by" style={styles.toggles}>
          <_ToggleButton label="Regions" on={!showCategories} onPress={() => setShowCategories(false)} />
          <_ToggleButton label="Categories" on={showCategories} onPress={() => setShowCategories(true)} />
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
          {names.map((name) => {
            const isSelected = name === selected;
            // White type needs a darker tone of some category colours.
            const accent = showCategories ? readableTone(AppTheme.getCategoryColor(name), theme.colors.onPrimary) : Tones.tealFill;
            return (
              <ToggleChip
                key={name}
                label={name}
                role="checkbox"
                selected={isSelected}
                onPress={() => onSelected(isSelected ? undefined : name)}
                colors={{
                  fill: theme.components.chip.backgroundColor,
                  line: theme.components.chip.borderWidth > 0 ? theme.components.chip.borderColor : theme.components.chip.backgroundColor,
                  label: theme.components.chip.labelColor,
                  selectedFill: accent,
                  selectedLine: accent,
                  selectedLabel: theme.colors.onPrimary,
                }}
                labelStyle={styles.chipLabel}
                testID={`filter-chip-${name}`}
              />
            );
          })}
        </View>
      </ScrollView>

      {hasSelection ? (
        <View style={styles.activeRow} testID="filter-active">
          {selectedRegion !== undefined ? (
            <Chip
              compact
              icon={({ size }) => <Icon name="map-marker" size={size} color={theme.colors.primary} />}
              onClose={() => onRegionSelected(undefined)}
              closeIcon={({ size }) => <Icon name="close" size={size} color={theme.colors.onPrimary} />}
              style={[styles.activeChip, { backgroundColor: withOpacity(theme.colors.primary, 0.25), borderColor: theme.colors.primary }]}
              textStyle={[styles.activeLabel, { color: theme.colors.onPrimary }]}
              closeIconAccessibilityLabel={`Remove ${selectedRegion}`}
              testID="filter-active-region"
            >
              {selectedRegion}
            </Chip>
          ) : null}
          {selectedCategory !== undefined ? (
            <Chip
              compact
              onClose={() => onCategorySelected(undefined)}
              closeIcon={({ size }) => <Icon name="close" size={size} color={theme.colors.onPrimary} />}
              style={[
                styles.activeChip,
                {
                  backgroundColor: withOpacity(AppTheme.getCategoryColor(selectedCategory), 0.35),
                  borderColor: AppTheme.getCategoryColor(selectedCategory),
                },
              ]}
              textStyle={[styles.activeLabel, { color: theme.colors.onPrimary }]}
              closeIconAccessibilityLabel={`Remove ${selectedCategory}`}
              testID="filter-active-category"
            >
              {selectedCategory}
            </Chip>
          ) : null}
        </View>
      ) : null}

      <Divider style={{ backgroundColor: theme.app.divider }} />
    </View>
  );
}

const _ToggleButton = memo(({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }): React.ReactElement => {
  const theme = useAppTheme();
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
