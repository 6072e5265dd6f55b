import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { PendingContentSource } from './pending_content';

const stored = {
  id: 'a',
  lang: 'ar',
  timeStamp: 1,
  titleNews: 'news a',
  newsImage1: '',
  newsLine1: '',
  newsImage2: '',
  newsLine2: '',
};

function arriving() {
  let arrive: (source: InMemoryContentSource) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const pending = new PendingContentSource(
    new Promise((resolve, reject) => ((arrive = resolve), (fail = reject))),
  );
  return { pending, arrive, fail, real: new InMemoryContentSource([stored]) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a watch opened before the source comes follows it once it does', async () => {
  const { pending, arrive, real } = arriving();
  const onNext = jest.fn();
  const cancel = pending.watchNewestNews('ar', 3, onNext, jest.fn());
  const read = pending.readNews('a');
  await settle();
  expect(onNext).not.toHaveBeenCalled();
  arrive(real);
  await settle();
  expect(onNext).toHaveBeenCalledWith([expect.objectContaining({ titleNews: 'news a' })], false);
  await expect(read).resolves.toMatchObject({ id: 'a' });
  cancel();
  expect(real.openWatchers).toBe(0);
});

it('a watch closed before the source comes never opens', async () => {
  const { pending, arrive, real } = arriving();
  pending.watchNewestNews('ar', 3, jest.fn(), jest.fn())();
  arrive(real);
  await settle();
  expect(real.openWatchers).toBe(0);
});

it('a source that never comes fails the watches and the reads', async () => {
  const { pending, fail } = arriving();
  const onError = jest.fn();
  pending.watchNewestNews('ar', 3, jest.fn(), onError);
  const read = pending.readEpisodeLink(1);
  fail(new Error('not loaded'));
  await expect(read).rejects.toThrow('not loaded');
  expect(onError).toHaveBeenCalledWith(new Error('not loaded'));
});
