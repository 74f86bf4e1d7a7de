import React, { useCallback, useEffect, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** A mark above the title (a success tick), hidden from assistive technology. */
  icon?: React.ReactNode;
  /** Called on Escape, the back button and a tap outside; without it the dialog cannot be dismissed. */
  onDismiss?: () => void;
  /** "card": on the cards' fill, titled in the headline style (the Profile tab's dialogs). */
  surface?: 'card';
  titleStyle?: React.ComponentProps<typeof Dialog.Title>['style'];
  style?: React.ComponentProps<typeof Dialog>['style'];
  testID?: string;
  /** Dialog.Content and Dialog.Actions. */
  children: React.ReactNode;
}

/**
 * A modal dialog that screen readers and keyboards can use: named by its
 * title, it takes the focus when it opens, keeps Tab inside, closes on Escape
 * when it may be dismissed, and gives the focus back when it closes.
 */
export function AppDialog({ visible, title, icon, onDismiss, surface, titleStyle, style, testID, children }: AppDialogProps): React.ReactElement {
  const theme = useAppTheme();
  const onCard = surface === 'card';
  const titleId = `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The latest handler, without holding the focus anew on each render.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  const dismissable = onDismiss !== undefined;

  // Paper draws the dialog's content a moment after `visible` turns on: the
  // focus is held from the moment the frame is drawn until it goes. (The
  // frame's ref is merged by react-native-web, which drops a returned cleanup.)
  const release = useRef<(() => void) | undefined>(undefined);
  const frame = useCallback(
    (node: View | null) => {
      release.current?.();
      release.current = node ? accessibility.holdFocus(node, { onEscape: dismissable ? () => dismiss.current?.() : undefined }) : undefined;
    },
    [dismissable],
  );
  useEffect(() => () => release.current?.(), []);

  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={onDismiss}
        style={onCard ? [{ backgroundColor: theme.app.cardFill }, style] : style}
        testID={testID}
      >
        <View ref={frame} role="dialog" aria-modal aria-labelledby={titleId} tabIndex={-1}>
          {icon ? (
            <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
              {icon}
            </View>
          ) : null}
          <Dialog.Title style={onCard ? [theme.text.headlineSmall, titleStyle] : titleStyle} nativeID={titleId}>
            {title}
          </Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', paddingTop: 24 },
});
