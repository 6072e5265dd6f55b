// A bundle entry that holds what a build inlines: the app config and an EXPO_PUBLIC_ variable.
import Constants from 'expo-constants';

globalThis.inlinedSettings = {
  projectId: Constants.expoConfig?.extra?.settings?.firebaseProjectId,
  databaseHost: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
};
