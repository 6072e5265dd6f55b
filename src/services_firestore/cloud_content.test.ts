import { contentSource, setContentSourceForTesting } from './cloud_content';
import { InMemoryContentSource } from '../../test/support/in_memory_content';

it('gives the installed test source, and the cloud one needs Firebase started', () => {
  const fake = new InMemoryContentSource();
  setContentSourceForTesting(fake);
  expect(contentSource()).toBe(fake);
  setContentSourceForTesting(null);
  expect(() => contentSource()).toThrow('Firebase has not been initialised.');
});
