// `react-native` for react-native-webview's Android view, on the phones (metro.config.js): it
// reads `registerCallableModule` with `require`, which would keep every export of React Native's
// API module; this module holds only what that view takes from React Native.
export { Image, View, registerCallableModule } from 'react-native';
