import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';
import { spokenLabel } from '@/presentation/widgets/form/TextField';
import type { IconName } from '@/presentation/widgets/Icon';
import { Icon } from '@/presentation/widgets/Icon';
import { PickerFrame } from './PickerFrame';

export interface DropdownFieldProps {
  label: string;
  icon: IconName;
  options: readonly string[];
  value: string | undefined;
  onSelect: (value: string) => void;
  error?: string;
  testID: string;
}

/** A choice from a fixed list, shown in the field and picked from a menu under it as wide as the field. */
export function DropdownField({ label, icon, options, value, onSelect, error, testID }: DropdownFieldProps): React.ReactElement {
  const [open, setOpen] = useState(false);
  // paper's menu moves the focus to its anchor whenever it hides, also when it
  // first mounts hidden: mounted only from the first opening on, it no longer
  // takes the focus to the last drop-down of the form as the page loads, and
  // still gives it back to the field when it closes.
  const [mounted, setMounted] = useState(false);
  const [width, setWidth] = useState<number | undefined>();
  const theme = useAppTheme();
  const anchor = (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <PickerFrame
        label={label}
        icon={icon}
        text={value ?? ''}
        error={error}
        chooser={{
          menu: () => {
            setMounted(true);
            setOpen(true);
          },
        }}
        testID={testID}
        trailing={<Icon name="menu-down" size={24} color={theme.app.muted} style={styles.chevron} />}
      />
    </View>
  );
  if (!mounted) return anchor;
  const menuKeys = accessibility.groupKeys({ itemRole: 'menuitem', orientation: 'vertical' });
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      style={width !== undefined ? { width } : null}
      contentStyle={{ backgroundColor: theme.app.cardFill }}
      anchor={anchor}
    >
      {/* paper's menu gives its items no parent of role "menu"; this holds them. */}
      {/* The menu pattern: Up and Down (Home, End) move between the items. */}
      <View role="menu" aria-label={spokenLabel(label)} {...menuKeys}>
        {options.map((option) => (
          <Menu.Item
            key={option}
            title={option}
            onPress={() => {
              setOpen(false);
              onSelect(option);
            }}
            accessibilityState={{ selected: option === value }}
            testID={`${testID}-option-${option}`}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  chevron: { marginRight: 12 },
});
