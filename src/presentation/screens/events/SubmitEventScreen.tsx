import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function SubmitEventScreen(): React.ReactElement {
  return (
    <PageScaffold title="Submit Event">
      <Text>Submit Event</Text>
    </PageScaffold>
  );
}
