// The journeys' state hook is there only in a web build made for them, once the browser asked.
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useBrowserModel } from './shared_objects';
import { SharedObjects } from './shared_objects_provider';

function Browser() {
  useBrowserModel();
  return null;
}

const hook = () => (globalThis as { nirvelleBrowserState?: unknown }).nirvelleBrowserState;

afterEach(() => {
  delete (globalThis as { nirvelleBrowserState?: unknown }).nirvelleBrowserState;
  delete process.env.EXPO_PUBLIC_JOURNEY_HOOKS;
});

it.each([
  ['a web build for the journeys has it', 'web', '1', true],
  ['a web build for users has none', 'web', undefined, false],
  ['an Android build with the flag has none', 'android', '1', false],
])('%s', async (_name, os, flag, present) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  if (flag !== undefined) process.env.EXPO_PUBLIC_JOURNEY_HOOKS = flag;
  await render(
    <SharedObjects>
      <Browser />
    </SharedObjects>,
  );
  expect(hook() !== undefined).toBe(present);
});
