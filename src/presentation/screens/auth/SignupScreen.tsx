import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function SignupScreen(): React.ReactElement {
  return (
    <PageScaffold title="Create Account">
      <Text>Create Account</Text>
    </PageScaffold>
  );
}
