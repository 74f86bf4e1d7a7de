import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function LoginScreen(): React.ReactElement {
  return (
    <PageScaffold title="Sign In">
      <Text>Sign In</Text>
    </PageScaffold>
  );
}
