import { offlineText } from './offline_line';

const now = new Date(2026, 4, 20, 18, 0).getTime();
const n = (value: number) => new Intl.NumberFormat('ar', { useGrouping: false }).format(value);

describe('offlineText', () => {
  it.each([
    [
      'a time today',
      new Date(2026, 4, 20, 14, 5).getTime(),
      'Offline, last updated 14:05',
      `غير متصل، آخر تحديث ${n(14)}:${n(0)}${n(5)}`,
    ],
    [
      'an earlier day',
      new Date(2026, 4, 19, 9, 30).getTime(),
      'Offline, last updated Yesterday 09:30',
      `غير متصل، آخر تحديث أمس ${n(0)}${n(9)}:${n(30)}`,
    ],
    ['no known time', null, 'Offline', 'غير متصل'],
  ])('%s', (_name, lastUpdated, english, arabic) => {
    expect(offlineText('en', lastUpdated, now)).toBe(english);
    expect(offlineText('ar', lastUpdated, now)).toBe(arabic);
  });
});
