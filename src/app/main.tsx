import React from 'react';
import { Text } from 'react-native';

// Placeholder until the start-up sequence lands.
export async function main(register: (component: React.ComponentType) => void): Promise<void> {
  register(() => <Text>Lumeno</Text>);
}
