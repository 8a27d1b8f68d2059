// Placeholder until the monitoring tab lands.
import { Text } from 'react-native-paper';

export function MonitorPage() {
  return <Text>Meus imóveis</Text>;
}
