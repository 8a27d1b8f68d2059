// react-native-paper as the app's code gets it in the web bundle (metro.config.js): the
// components and theme parts the app uses, each from its own file in Paper's build, so that
// Paper's index, which reads every component it has, is left out. Each part is read when first
// used (a getter), so that what the first screen draws is read within React's slices of its
// first drawing rather than all at once when this file is. Everything the app imports from
// 'react-native-paper' must be here (src/ui/paperNaWeb.test.ts checks the app's imports).
const partes = {
  PaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider').default,
  useTheme: () => require('react-native-paper/lib/module/core/theming').useTheme,
  MD3LightTheme: () => require('react-native-paper/lib/module/styles/themes').MD3LightTheme,
  ActivityIndicator: () =>
    require('react-native-paper/lib/module/components/ActivityIndicator').default,
  Appbar: () => require('react-native-paper/lib/module/components/Appbar').default,
  BottomNavigation: () =>
    require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation').default,
  Button: () => require('react-native-paper/lib/module/components/Button/Button').default,
  Dialog: () => require('react-native-paper/lib/module/components/Dialog/Dialog').default,
  HelperText: () =>
    require('react-native-paper/lib/module/components/HelperText/HelperText').default,
  Icon: () => require('react-native-paper/lib/module/components/Icon').default,
  IconButton: () =>
    require('react-native-paper/lib/module/components/IconButton/IconButton').default,
  Menu: () => require('react-native-paper/lib/module/components/Menu/Menu').default,
  Modal: () => require('react-native-paper/lib/module/components/Modal').default,
  Portal: () => require('react-native-paper/lib/module/components/Portal/Portal').default,
  Snackbar: () => require('react-native-paper/lib/module/components/Snackbar').default,
  Text: () => require('react-native-paper/lib/module/components/Typography/Text').default,
  TextInput: () => require('react-native-paper/lib/module/components/TextInput/TextInput').default,
  TouchableRipple: () =>
    require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default,
};

// the first read puts the part in place of its getter: the app's code takes it again at every
// drawing (each import is a require at its use), which then finds it there
for (const [nome, ler] of Object.entries(partes))
  Object.defineProperty(exports, nome, {
    enumerable: true,
    configurable: true,
    get() {
      const parte = ler();
      Object.defineProperty(exports, nome, { enumerable: true, value: parte });
      return parte;
    },
  });
