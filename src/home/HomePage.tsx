// Placeholder frame until the search tab lands.
import { Text } from 'react-native-paper';

export function HomePage() {
  return <Text>Trovik do Imóvel</Text>;
}
