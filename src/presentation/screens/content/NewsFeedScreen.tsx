import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder until this tab is built. */
export function NewsFeedScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>News</Text>
    </View>
  );
}
