import React from 'react';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../../widgets/PageScaffold';

/** Placeholder until this page is built. */
export function EditProfileScreen(): React.ReactElement {
  return (
    <PageScaffold title="Edit Profile">
      <Text>Edit Profile</Text>
    </PageScaffold>
  );
}
