import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function EventDetailScreen(_props: { id: string }): React.ReactElement {
  return (
    <PageScaffold title="Event Details">
      <Text>Event Details</Text>
    </PageScaffold>
  );
}
