// Placeholder until the event detail lands.
import { Text } from 'react-native-paper';

export function EventoPage(_props: { id: string; retorno?: string }) {
  return <Text>Alerta no imóvel</Text>;
}
