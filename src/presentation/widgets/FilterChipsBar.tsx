import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Text } from 'react-native-paper';

import { AppTheme, type NorloTheme } from '../../core/theme/AppTheme';
import { Fonts } from '../../core/theme/fonts';
import { Palette, withOpacity } from '../../core/theme/palette';
import { useAppTheme } from '../../core/theme/useAppTheme';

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
        <_ToggleButton label="Regions" on={!showCategories} onPress={() => setShowCategories(false)} theme={theme} />
        <_ToggleButton label="Categories" on={showCategories} onPress={() => setShowCategories(true)} theme={theme} />
        <View style={styles.spacer} />
        {hasSelection ? (
          <Button
            mode="text"
            compact
            textColor={Palette.failure}
            icon={({ size, color }) => <MaterialCommunityIcons name="close" size={size} color={color} />}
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
        {names.map((name) => {
          const isSelected = name === selected;
          const accent = showCategories ? AppTheme.getCategoryColor(name) : Palette.primary;
          return (
            <Chip
              key={name}
              selected={isSelected}
              showSelectedCheck={false}
              onPress={() => onSelected(isSelected ? undefined : name)}
              style={[
                styles.chip,
                {
                  backgroundColor: isSelected ? accent : theme.components.chip.backgroundColor,
                  borderColor: isSelected ? accent : theme.components.chip.borderColor,
                  borderWidth: theme.components.chip.borderWidth,
                },
              ]}
              textStyle={[styles.chipLabel, { color: isSelected ? Palette.white : theme.components.chip.labelColor }]}
              accessibilityState={{ selected: isSelected }}
              testID={`filter-chip-${name}`}
            >
              {name}
            </Chip>
          );
        })}
      </ScrollView>

      {hasSelection ? (
        <View style={styles.activeRow} testID="filter-active">
          {selectedRegion !== undefined ? (
            <Chip
              compact
              icon={({ size }) => <MaterialCommunityIcons name="map-marker" size={size} color={Palette.primary} />}
              onClose={() => onRegionSelected(undefined)}
              closeIcon={({ size }) => <MaterialCommunityIcons name="close" size={size} color={Palette.white} />}
              style={[styles.activeChip, { backgroundColor: withOpacity(Palette.primary, 0.25), borderColor: Palette.primary }]}
              textStyle={styles.activeLabel}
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
              closeIcon={({ size }) => <MaterialCommunityIcons name="close" size={size} color={Palette.white} />}
              style={[
                styles.activeChip,
                {
                  backgroundColor: withOpacity(AppTheme.getCategoryColor(selectedCategory), 0.35),
                  borderColor: AppTheme.getCategoryColor(selectedCategory),
                },
              ]}
              textStyle={styles.activeLabel}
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

// Takes the theme from its bar: a private view named with an underscore cannot call hooks.
function _ToggleButton({ label, on, onPress, theme }: { label: string; on: boolean; onPress: () => void; theme: NorloTheme }): React.ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={`filter-toggle-${label}`}
      style={[
        styles.toggle,
        on
          ? { backgroundColor: Palette.primary, borderColor: Palette.primary }
          : { backgroundColor: 'transparent', borderColor: theme.app.inputOutline },
      ]}
    >
      <Text style={[styles.toggleLabel, on ? styles.toggleLabelOn : { color: theme.app.muted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 8 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8, minHeight: 40 },
  spacer: { flex: 1 },
  toggle: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  toggleLabel: { fontFamily: Fonts.sansMedium, fontSize: 13 },
  toggleLabelOn: { color: Palette.white, fontFamily: Fonts.sansBold, fontWeight: '700' },
  chipRow: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 16 },
  chipLabel: { fontFamily: Fonts.sansMedium, fontSize: 13 },
  activeRow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingBottom: 10, gap: 8 },
  activeChip: { borderWidth: 1, borderRadius: 16 },
  activeLabel: { color: Palette.white, fontFamily: Fonts.sansMedium, fontSize: 12 },
});
