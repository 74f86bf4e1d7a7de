import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function PreferencesScreen(): React.ReactElement {
  return (
    <PageScaffold title="Notification Preferences">
      <Text>Notification Preferences</Text>
    </PageScaffold>
  );
}
