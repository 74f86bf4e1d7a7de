/*
 * Draws a full page that names the unmatched location and offers one way on: a button that sends
 * the router to '/'. The scaffold is told to hide its back control, so that button is the only
 * exit this screen adds itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { useRouter } from '@/navigation/useRouter';
import { Icon } from '@/presentation/widgets/Icon';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';

/** Shown for a location that matches no route. */
export function NotFoundScreen({ location }: { location: string }): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <PageScaffold title="Page Not Found" hideBack>
      <View style={styles.box}>
        <Icon name="alert-circle-outline" size={80} color={theme.app.muted} />
        <Text style={theme.text.headlineMedium}>Page not found</Text>
        <Text style={[theme.text.bodyMedium, styles.center]}>{location}</Text>
        <Button mode="contained" onPress={() => router.go('/')} style={styles.button}>
          Go Home
        </Button>
      </View>
    </PageScaffold>
  );
}

/**
 * Only layout belongs here: the sheet is built once at module load, while theme values are read
 * inside the component.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  center: { textAlign: 'center' },
  button: { marginTop: 8 },
});
