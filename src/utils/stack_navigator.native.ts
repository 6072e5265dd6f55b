// The app's page stack: React Navigation's native stack on Android and iOS (the platform's own
// transitions, gestures and back handling); the web has its own (stack_navigator.tsx).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
