import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function ForgotPasswordScreen(): React.ReactElement {
  return (
    <PageScaffold title="Reset Password">
      <Text>Reset Password</Text>
    </PageScaffold>
  );
}
