import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function ContentDetailScreen(_props: { id: string }): React.ReactElement {
  return (
    <PageScaffold title="Article">
      <Text>Article</Text>
    </PageScaffold>
  );
}
