import { readAppSettings } from '../utils/settings';
import { emulatorHostFor } from './firebase';

it.each([
  ['demo-nirvelle-tamsa', '', { host: '127.0.0.1', port: 8080 }],
  ['demo-nirvelle-tamsa', '127.0.0.1:18080', { host: '127.0.0.1', port: 18080 }],
  ['nirvelle-tamsa-prod', 'localhost:9090', { host: 'localhost', port: 9090 }],
  ['nirvelle-tamsa-prod', '', null],
])('project %s with emulator host "%s" reads from %j', (projectId, host, expected) => {
  const settings = readAppSettings({
    settings: { firebaseProjectId: projectId, firestoreEmulatorHost: host },
  });
  expect(emulatorHostFor(settings)).toEqual(expected);
});
