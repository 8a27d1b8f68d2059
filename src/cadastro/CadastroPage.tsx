// Placeholder until the registration form lands.
import { Text } from 'react-native-paper';

export function CadastroPage(_props: { retorno?: string }) {
  return <Text>Seu cadastro</Text>;
}
