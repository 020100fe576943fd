/*
 * Renders one line of text, the bench's bare baseline.
 */
import { Text } from 'react-native';

export default function BareIndex() {
  // The bench's hello probe waits for exactly this text.
  return <Text>Hello</Text>;
}
