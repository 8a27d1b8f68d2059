// Placeholder until the report screen lands: shows the property label.
import { Text } from 'react-native-paper';

import type { JsonObject } from '../json';

export function ResultPage({ resultado }: { resultado: JsonObject }) {
  return (
    <Text>
      {String((resultado.get('imovel') as JsonObject | undefined)?.get('municipio') ?? '')}
    </Text>
  );
}
