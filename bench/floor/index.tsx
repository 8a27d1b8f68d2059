/**
 * The floor: the smallest app on the real app's stack (Expo's web runtime, react-native-web,
 * Paper with its provider, React Navigation's container) that draws one screen with one button.
 * What the real app costs beyond this is its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

function Piso() {
  const [toques, setToques] = useState(0);
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <View style={estilos.tela}>
          <Button mode="contained" onPress={() => setToques((n) => n + 1)}>
            Continuar
          </Button>
          {toques > 0 ? <Text>Tocado {toques}×</Text> : null}
        </View>
      </NavigationContainer>
    </PaperProvider>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});

registerRootComponent(Piso);
