import React, { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { PickerControl } from '@/platform/dateTimePicker';
import type { PickerControlProps } from '@/platform/dateTimePickerTypes';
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
  /**
   * What the field chooses with: a menu it opens when pressed, or the
   * platform's own date or time picker (Android's dialog, the browser's field).
   */
  chooser: { menu: () => void } | Pick<PickerControlProps, 'mode' | 'value' | 'firstDay' | 'lastDay' | 'onPicked'>;
  /** A control at the end of the frame (the clear button), or a decorative mark. */
  trailing?: React.ReactNode;
  testID: string;
}

/**
 * A read-only field that looks like an outlined text field and lets the user
 * choose its value. Pressed to open a menu or Android's dialog, it is one
 * button named by what it shows, its label and the chosen value ("Event Date *
 * Mar 5, 2025"), so that the spoken name is the visible one; on the web a
 * date or time is the browser's own field, named by the label. Its message
 * describes it while it has one.
 */
export function PickerFrame({ label, icon, text, error, chooser, trailing, testID }: PickerFrameProps): React.ReactElement {
  const theme = useAppTheme();
  const input = theme.components.input;
  const id = useId();
  const errorId = `${id}-error`;
  const labelId = `${id}-label`;
  const hasError = error !== undefined;
  const labelColor = hasError ? theme.app.errorText : input.labelColor;
  const shown = (
    <>
      <Icon name={icon} size={22} color={theme.app.muted} />
      {/* Empty, the label sits where the value goes, as in a text field. */}
      {text === '' ? (
        <Text nativeID={labelId} style={[theme.text.bodyLarge, styles.empty, { color: labelColor }]}>
          {label}
        </Text>
      ) : (
        <View style={styles.text}>
          <Text nativeID={labelId} style={[styles.label, { color: labelColor }]}>
            {label}
          </Text>
          <Text style={[theme.text.bodyLarge, styles.value]} testID={`${testID}-value`}>
            {text}
          </Text>
        </View>
      )}
    </>
  );
  return (
    <View>
      <View style={[styles.frame, { borderColor: hasError ? input.errorColor : input.outlineColor, backgroundColor: input.backgroundColor }]}>
        {'menu' in chooser ? (
          <Pressable
            onPress={chooser.menu}
            style={styles.press}
            accessibilityRole="button"
            accessibilityHint={error}
            aria-haspopup="menu"
            aria-describedby={hasError ? errorId : undefined}
            testID={testID}
          >
            {shown}
          </Pressable>
        ) : (
          <PickerControl
            {...chooser}
            labelId={labelId}
            required={label.trim().endsWith('*')}
            error={error}
            errorId={errorId}
            inputTextStyle={{ color: theme.app.mainText, fontFamily: Fonts.sans, fontSize: 16 }}
            style={styles.press}
            testID={testID}
          >
            {shown}
          </PickerControl>
        )}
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
