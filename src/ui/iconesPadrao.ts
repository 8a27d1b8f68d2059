// What react-native-paper finds as its default icon set in the app's bundle (metro.config.js).
export { Icones as default } from './icones';
