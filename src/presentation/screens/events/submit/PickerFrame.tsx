import React, { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { FieldFooter } from '@/presentation/widgets/form/FieldFooter';
import type { IconName } from '@/presentation/widgets/Icon';
import { Icon } from '@/presentation/widgets/Icon';

export interface PickerFrameProps {
  /** As shown; a trailing " *" marks a required choice. */
  label: string;
  icon: IconName;
  /** The chosen value as shown, or '' while nothing is chosen. */
  text: string;
  error?: string;
  onPress: () => void;
  /** What pressing opens, for assistive technology. */
  opens: 'dialog' | 'menu';
  /** A control at the end of the frame (the clear button), or a decorative mark. */
  trailing?: React.ReactNode;
  testID: string;
}

/**
 * A read-only field that looks like an outlined text field and opens a picker
 * when pressed. It is one button named by what it shows, its label and the
 * chosen value ("Event Date * Mar 5, 2025"), so that the spoken name is the
 * visible one; its message describes it while it has one.
 */
export function PickerFrame({ label, icon, text, error, onPress, opens, trailing, testID }: PickerFrameProps): React.ReactElement {
  const theme = useAppTheme();
  const input = theme.components.input;
  const errorId = `${useId()}-error`;
  const hasError = error !== undefined;
  const labelColor = hasError ? theme.app.errorText : input.labelColor;
  return (
    <View>
      <View style={[styles.frame, { borderColor: hasError ? input.errorColor : input.outlineColor, backgroundColor: input.backgroundColor }]}>
        <Pressable
          onPress={onPress}
          style={styles.press}
          accessibilityRole="button"
          accessibilityHint={error}
          aria-haspopup={opens}
          aria-describedby={hasError ? errorId : undefined}
          testID={testID}
        >
          <Icon name={icon} size={22} color={theme.app.muted} />
          {/* Empty, the label sits where the value goes, as in a text field. */}
          {text === '' ? (
            <Text style={[theme.text.bodyLarge, styles.empty, { color: labelColor }]}>{label}</Text>
          ) : (
            <View style={styles.text}>
              <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
              <Text style={[theme.text.bodyLarge, styles.value]} testID={`${testID}-value`}>
                {text}
              </Text>
            </View>
          )}
        </Pressable>
        {trailing}
      </View>
      <FieldFooter error={error} errorId={errorId} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, minHeight: 56 },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 8, alignSelf: 'stretch' },
  text: { flex: 1 },
  empty: { flex: 1, fontFamily: Fonts.sans, fontWeight: '400' },
  label: { fontFamily: Fonts.sans, fontSize: 12 },
  value: { minHeight: 22 },
});
