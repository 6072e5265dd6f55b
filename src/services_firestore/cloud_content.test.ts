import { contentSource, setContentSourceForTesting } from './cloud_content';
import { InMemoryContentSource } from '../../test/support/in_memory_content';

it('gives the installed test source, and the cloud one needs Firebase started', async () => {
  const fake = new InMemoryContentSource();
  setContentSourceForTesting(fake);
  expect(contentSource()).toBe(fake);
  setContentSourceForTesting(null);
  await expect(contentSource().readNews('a')).rejects.toThrow('Firebase has not been initialised.');
});
