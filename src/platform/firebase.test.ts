import { readAppSettings } from '../core/settings';
import settingDefaults from '../core/settings_defaults.json';
import { emulatorHostFor } from './firebase';

const defaults = Object.fromEntries(
  Object.entries(settingDefaults).map(([name, { default: value }]) => [name, value]),
);

it.each([
  ['demo-nirvelle-tamsa', '', { host: '127.0.0.1', port: 8080 }],
  ['demo-nirvelle-tamsa', '127.0.0.1:18080', { host: '127.0.0.1', port: 18080 }],
  ['nirvelle-tamsa-prod', 'localhost:9090', { host: 'localhost', port: 9090 }],
  ['nirvelle-tamsa-prod', '', null],
])('project %s with emulator host "%s" reads from %j', (projectId, host, expected) => {
  const settings = readAppSettings({
    settings: { ...defaults, firebaseProjectId: projectId, firestoreEmulatorHost: host },
  });
  expect(emulatorHostFor(settings)).toEqual(expected);
});
