import { captureDebugLog } from '../core/debug_log';
import { parseWatchedRecord, WatchedEpisodes } from './watched_episodes';
import { MemoryPreferencesStore } from '../../test/support/render_app';

const record = (fields: object) => JSON.stringify({ version: 1, ...fields });

describe('parseWatchedRecord', () => {
  it.each([
    ['nothing saved', null, [], null, false],
    ['a whole record', record({ watched: [3, 117], last: 117 }), [3, 117], 117, false],
    ['not JSON', '{"version":1,', [], null, true],
    ['a list, not a record', '[1,2]', [], null, true],
    ['another version', JSON.stringify({ version: 2, watched: [3], last: 3 }), [], null, true],
    ['no version', JSON.stringify({ watched: [3], last: 3 }), [], null, true],
    [
      'numbers outside 1–234, fractions and texts',
      record({ watched: [0, 1, 234, 235, -4, 2.5, '7', null, 9], last: 9 }),
      [1, 234, 9],
      9,
      true,
    ],
    ['a last episode out of range', record({ watched: [5], last: 235 }), [5], null, true],
    ['watched not a list', record({ watched: { 5: true }, last: 5 }), [], 5, true],
  ])('%s', (_name, text, watched, last, dropped) => {
    const parsed = parseWatchedRecord(text);
    expect([...parsed.watched].sort((a, b) => a - b)).toEqual([...watched].sort((a, b) => a - b));
    expect(parsed.last).toBe(last);
    expect(parsed.dropped).toBe(dropped);
  });
});

describe('WatchedEpisodes', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  it('restores what is valid, logs the drop once, and saves a versioned record', async () => {
    const store = new MemoryPreferencesStore(record({ watched: [4, 999], last: 4 }));
    const marks = new WatchedEpisodes(store);
    await marks.restore();
    await marks.restore();
    expect(marks.isWatched(4)).toBe(true);
    expect(marks.last).toBe(4);
    expect(log.lines.filter((line) => /dropped/.test(line))).toHaveLength(1);

    marks.opened(117);
    marks.setWatched(4, false);
    await marks.saved();
    expect(JSON.parse(store.writes.at(-1)!)).toEqual({ version: 1, watched: [117], last: 117 });
  });

  it('keeps the marks for the run when storage throws on read and write', async () => {
    const blocked = {
      read: () => Promise.reject(new Error('SecurityError')),
      write: () => Promise.reject(new Error('SecurityError')),
    };
    const marks = new WatchedEpisodes(blocked);
    await marks.restore();
    marks.opened(12);
    await new Promise((resolve) => setImmediate(resolve));
    expect(marks.isWatched(12)).toBe(true);
    expect(marks.last).toBe(12);
    expect(log.lines.some((line) => /could not be read: Error: SecurityError/.test(line))).toBe(
      true,
    );
    expect(log.lines.some((line) => /could not be saved: Error: SecurityError/.test(line))).toBe(
      true,
    );
  });

  it('keeps a mark made while the saved record was still being read', async () => {
    let answer: (text: string) => void = () => undefined;
    const slow = {
      read: () => new Promise<string>((resolve) => (answer = resolve)),
      write: async () => undefined,
    };
    const marks = new WatchedEpisodes(slow);
    const restored = marks.restore();
    marks.opened(20);
    answer(record({ watched: [3], last: 3 }));
    await restored;
    expect([marks.isWatched(3), marks.isWatched(20), marks.last]).toEqual([true, true, 20]);
  });

  it('marks all up to an episode, and the undo takes back only the marks it added', async () => {
    const store = new MemoryPreferencesStore(record({ watched: [2, 200], last: 200 }));
    const marks = new WatchedEpisodes(store);
    await marks.restore();
    const undo = marks.markUpTo(5);
    expect([1, 2, 3, 4, 5, 6].map((n) => marks.isWatched(n))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(marks.count).toBe(6);
    await marks.saved();
    expect(JSON.parse(store.saved!).watched).toEqual([1, 2, 3, 4, 5, 200]);
    // A mark made after it stays through the undo; a second undo does nothing.
    marks.setWatched(9, true);
    undo();
    undo();
    expect([...Array(10).keys()].filter((n) => marks.isWatched(n))).toEqual([2, 9]);
    await marks.saved();
    expect(JSON.parse(store.saved!).watched).toEqual([2, 9, 200]);
    expect(marks.last).toBe(200);
  });

  it.each([0, 235, 2.5])('marks nothing up to %p', async (n) => {
    const marks = new WatchedEpisodes(new MemoryPreferencesStore());
    await marks.restore();
    marks.markUpTo(n)();
    expect(marks.count).toBe(0);
  });

  describe('in two windows sharing one store', () => {
    // One saved text, as the page's local storage holds it for every tab; a save tells the
    // other windows, as the browser's storage event does.
    function sharedStorage(text: string | null = null) {
      const listeners = new Map<object, (text: string | null) => void>();
      const window = () => {
        const self = {
          read: async () => text,
          write: async (next: string) => {
            text = next;
            for (const [owner, listener] of listeners) if (owner !== self) listener(next);
          },
          update: async (modify: (text: string | null) => string) => self.write(modify(text)),
          subscribe: (listener: (text: string | null) => void) => {
            listeners.set(self, listener);
            return () => listeners.delete(self);
          },
        };
        return self;
      };
      return { window, saved: () => JSON.parse(text!) };
    }

    async function twoWindows(saved: object) {
      const storage = sharedStorage(record(saved));
      const a = new WatchedEpisodes(storage.window());
      const b = new WatchedEpisodes(storage.window());
      await Promise.all([a.restore(), b.restore()]);
      return { storage, a, b };
    }

    it.each([
      ['marks at once', { watched: [], last: null }, [1, 2], 2],
      ['a mark here and an unmark there', { watched: [5], last: 5 }, [1], 1],
    ])(
      '%s: neither drops the other, and each window shows both',
      async (name, saved, watched, last) => {
        const { storage, a, b } = await twoWindows(saved);
        a.opened(1);
        if (name.startsWith('marks')) b.opened(2);
        else b.setWatched(5, false);
        await Promise.all([a.saved(), b.saved()]);
        expect(storage.saved()).toEqual({ version: 1, watched, last });
        for (const marks of [a, b])
          expect([
            watched.every((n) => marks.isWatched(n)),
            marks.isWatched(5),
            marks.last,
          ]).toEqual([true, false, last]);
      },
    );

    it("follows the other window's save at once: the list and the episode to continue", async () => {
      const { a, b } = await twoWindows({ watched: [], last: null });
      const heard = jest.fn();
      b.addListener(heard);
      a.opened(117);
      await a.saved();
      expect(heard).toHaveBeenCalled();
      expect([b.isWatched(117), b.last]).toEqual([true, 117]);
    });
  });
});
