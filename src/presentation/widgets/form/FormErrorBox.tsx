import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Icon } from '../Icon';

export interface FormErrorBoxProps {
  /** The failure text; nothing shows while it is undefined. */
  error: string | undefined;
  /** An error icon before the text. */
  withIcon?: boolean;
  /** Under the text: a "Retry", for instance. */
  children?: React.ReactNode;
  testID: string;
}

/**
 * A form's failure: a rounded box tinted with the error colour holding the
 * text. It sits in a polite live region that is always there, so that a
 * failure is read out when it appears.
 */
export function FormErrorBox({ error, withIcon, children, testID }: FormErrorBoxProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View aria-live="polite">
      {error !== undefined ? (
        <View style={[styles.box, { backgroundColor: withOpacity(theme.app.failure, 0.1) }]} testID={testID}>
          <View style={styles.row}>
            {withIcon ? <Icon name="alert-circle-outline" size={22} color={theme.app.errorText} /> : null}
            <Text style={[theme.text.bodyMedium, styles.text, { color: theme.app.errorText }]}>{error}</Text>
          </View>
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 16, marginTop: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
