// Placeholder until the interests form lands.
import { Text } from 'react-native-paper';

import type { JsonObject } from '../json';

export function InteressesPage(_props: { cadastroId: string; resultado: JsonObject }) {
  return <Text>O que você busca e oferece</Text>;
}
