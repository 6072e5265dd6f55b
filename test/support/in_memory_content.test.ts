import { InMemoryContentSource, type StoredNews } from './in_memory_content';

const item = (id: string, timeStamp: number): StoredNews => ({
  id,
  lang: 'ar',
  timeStamp,
  titleNews: id,
  newsImage1: '',
  newsLine1: '',
  newsImage2: '',
  newsLine2: '',
});

it('ends a stream that failed, as the database client does', async () => {
  const source = new InMemoryContentSource([item('a', 1)]);
  const onNext = jest.fn();
  const onError = jest.fn();
  source.watchNewestNews('ar', 3, onNext, onError);
  await Promise.resolve();
  source.failWatchers(new Error('unavailable'));
  source.setNews([item('a', 1), item('b', 2)]);
  expect(onNext.mock.calls.map(([docs]) => docs.map((doc: { id: string }) => doc.id))).toEqual([
    ['a'],
  ]);
  expect(onError).toHaveBeenCalledTimes(1);
  expect(source.openWatchers).toBe(0);
});
