import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { assetImage, assetImageSize, assetPaths } from '../generated/asset_registry';
import { numberOfScenes } from './cloud_content';
import { mapDataPhoto } from './map_data_photo_local';
import { mapDataSituations } from './map_data_situations_local';
import { mapDataTheCast } from './map_data_the_cast_local';

const repoRoot = join(__dirname, '..', '..');
const photoPath = /^lib\/assets\/images\/galary\/([A-Za-z]+)(\d+)\.jpg$/;

function parsePhoto(path: string): { word: string; number: number } {
  const match = photoPath.exec(path);
  if (!match) throw new Error(`not a gallery path: ${path}`);
  return { word: match[1], number: Number(match[2]) };
}

describe('the three tables', () => {
  it.each([
    ['mapDataPhoto', mapDataPhoto, 111, ['title', 'image']],
    [
      'mapDataSituations',
      mapDataSituations,
      numberOfScenes,
      ['numberEpisodeSituation', 'titleSituation', 'titleSituationEN', 'urlSituation'],
    ],
    [
      'mapDataTheCast',
      mapDataTheCast,
      7,
      ['nameCastAR', 'nameCastEN', 'aboutCast', 'aboutCastEN', 'imageCast'],
    ],
  ] as const)(
    '%s has its row count and every row its keys in order, all texts',
    (_, table, count, keys) => {
      expect(table).toHaveLength(count);
      for (const row of table) {
        expect(Object.keys(row)).toEqual(keys);
        for (const value of Object.values(row)) expect(typeof value).toBe('string');
      }
    },
  );

  it.each([
    ['mapDataPhoto', mapDataPhoto],
    ['mapDataSituations', mapDataSituations],
    ['mapDataTheCast', mapDataTheCast],
  ] as const)('%s cannot be changed by a reader', (_, table) => {
    expect(Object.isFrozen(table)).toBe(true);
    expect(table.every((row) => Object.isFrozen(row))).toBe(true);
  });
});

describe('mapDataPhoto', () => {
  it.each([
    [1, 'عنوان الصورة1'],
    [10, 'عنوان الصورة1'],
    [19, 'عنوان الصورة1'],
    [2, 'عنوان الصورة2'],
    [20, 'عنوان الصورة2'],
    [29, 'عنوان الصورة2'],
    [3, 'عنوان الصورة3'],
    [30, 'عنوان الصورة3'],
    [36, 'عنوان الصورة3'],
    [4, 'عنوان الصورة4'],
    [9, 'عنوان الصورة4'],
    [37, 'عنوان الصورة'],
    [111, 'عنوان الصورة'],
  ])('row %i has the caption placeholder %s', (row, title) => {
    expect(mapDataPhoto[row - 1].title).toBe(title);
  });

  it('groups the rows by person, each group numbered from 1 without gaps', () => {
    const parsed = mapDataPhoto.map((row) => parsePhoto(row.image));
    const groups: { word: string; numbers: number[] }[] = [];
    for (const { word, number } of parsed.slice(0, 110)) {
      if (groups.at(-1)?.word !== word) groups.push({ word, numbers: [] });
      groups.at(-1)!.numbers.push(number);
    }
    expect(groups.map((g) => g.numbers.length)).toEqual([41, 43, 26]);
    for (const group of groups) {
      expect(group.word).toMatch(/^[a-z]+$/);
      expect(group.numbers).toEqual(group.numbers.map((_, i) => i + 1));
    }
    expect(new Set(groups.map((g) => g.word)).size).toBe(3);
  });

  it('lists the supporting actress’s first photo again as its last row', () => {
    expect(mapDataPhoto[110].image).toBe(mapDataPhoto[84].image);
    expect(parsePhoto(mapDataPhoto[84].image).number).toBe(1);
    expect(new Set(mapDataPhoto.map((row) => row.image)).size).toBe(110);
  });
});

describe('mapDataSituations', () => {
  it('numbers the scenes 1–9, 11, 12, 14, 16–18, 20, 21 and 23–43 in order', () => {
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    const expected = [...range(1, 9), 11, 12, 14, 16, 17, 18, 20, 21, ...range(23, 43)];
    expect(mapDataSituations.map((row) => row.numberEpisodeSituation)).toEqual(
      expected.map(String),
    );
    expect(mapDataSituations[9].numberEpisodeSituation).toBe('11');
  });

  it('has one-line titles within their lengths and distinct secure video addresses', () => {
    for (const row of mapDataSituations) {
      expect(row.titleSituation).not.toMatch(/\n/);
      expect(row.titleSituationEN).not.toMatch(/\n/);
      expect([...row.titleSituation].length).toBeGreaterThanOrEqual(19);
      expect([...row.titleSituation].length).toBeLessThanOrEqual(59);
      expect(row.titleSituation).toMatch(/[\u0600-\u06FF]/);
      expect(row.titleSituationEN.length).toBeGreaterThanOrEqual(33);
      expect(row.titleSituationEN.length).toBeLessThanOrEqual(81);
      expect(row.urlSituation).toMatch(/^https:\/\/[^\s/]+\/\S*[=/][A-Za-z0-9_-]{11}$/);
    }
    expect(new Set(mapDataSituations.map((row) => row.urlSituation)).size).toBe(38);
  });
});

describe('mapDataTheCast', () => {
  it('ends with the collective entry for the rest of the cast', () => {
    expect(mapDataTheCast[6]).toMatchObject({
      nameCastAR: 'بقية فريق العمل',
      nameCastEN: 'The rest of the staff',
      imageCast: 'lib/assets/images/galary/cast1.jpg',
    });
    expect(mapDataTheCast[6].aboutCastEN.trimEnd().split('\n')).toHaveLength(7);
  });

  it('keeps the trailing spaces of Arabic names as stored', () => {
    const trailing = mapDataTheCast.map((row) => /( {1,2})$/.exec(row.nameCastAR)?.[1] ?? '');
    expect(trailing).toContain(' ');
    expect(trailing).toContain('  ');
  });

  it('takes the portraits from the scheme the gallery follows', () => {
    const galleryImages = new Set(mapDataPhoto.map((row) => row.image));
    expect(mapDataTheCast[0].imageCast).toBe('lib/assets/images/photo2.jpg');
    expect(mapDataTheCast[1].imageCast).toBe(mapDataPhoto[41].image);
    // The third portrait is number 27 of the supporting actress's group, outside the gallery.
    const third = parsePhoto(mapDataTheCast[2].imageCast);
    expect(third).toEqual({ word: parsePhoto(mapDataPhoto[84].image).word, number: 27 });
    expect(galleryImages.has(mapDataTheCast[2].imageCast)).toBe(false);
    const ownWords = mapDataTheCast.slice(3, 6).map((row) => parsePhoto(row.imageCast));
    expect(ownWords.map((p) => p.number)).toEqual([1, 1, 1]);
    const words = mapDataTheCast.slice(1, 6).map((row) => parsePhoto(row.imageCast).word);
    expect(words.filter((word) => /^[A-Z]/.test(word))).toHaveLength(1);
  });

  it.each([
    [1, 13, 'Profession'],
    [2, 16, 'Sister'],
  ])('row %i opens its biography with %i label lines, the last one %s', (row, count, last) => {
    const english = mapDataTheCast[row - 1].aboutCastEN.split('\n');
    const arabic = mapDataTheCast[row - 1].aboutCast.split('\n');
    expect(english.slice(0, count).every((line) => /^[^:]+: \S/.test(line))).toBe(true);
    expect(arabic.slice(0, count).every((line) => /^[^:]+: \S/.test(line))).toBe(true);
    expect(english[count - 1].startsWith(`${last}:`)).toBe(true);
    expect(english[count]).not.toMatch(/^[^:]{1,25}: /);
  });

  it('lays out both languages of each biography alike, within their sizes', () => {
    const expectedLines = [19, 22, 11, 3, 4, 5, 7];
    mapDataTheCast.forEach((row, i) => {
      const count = (text: string) => text.trimEnd().split('\n').length;
      expect([count(row.aboutCast), count(row.aboutCastEN)]).toEqual([
        expectedLines[i],
        expectedLines[i],
      ]);
      expect(row.aboutCast.endsWith('\n')).toBe(row.aboutCastEN.endsWith('\n'));
      expect(row.aboutCast.length).toBeLessThanOrEqual(2300);
      expect(row.aboutCastEN.length).toBeLessThanOrEqual(2450);
    });
  });
});

describe('the asset registry', () => {
  const namedPaths = [
    ...mapDataPhoto.map((row) => row.image),
    ...mapDataTheCast.map((row) => row.imageCast),
    'lib/assets/images/home1.jpg',
    'lib/assets/images/episodes.jpg',
    'lib/assets/images/situations.jpg',
    'lib/assets/icon/playstore-icon.png',
    'lib/assets/icon/icon_512-512.png',
    'assets/images/google_logo.png',
  ];

  it('has a bundled file of known size for every path the app names', () => {
    const missing = namedPaths.filter(
      (path) => assetImage(path) === undefined || !existsSync(join(repoRoot, path)),
    );
    expect(missing).toEqual([]);
    for (const path of namedPaths) {
      const size = assetImageSize(path)!;
      expect(size.width).toBeGreaterThan(0);
      expect(size.height).toBeGreaterThan(0);
    }
  });

  it('lists only files that exist and answers nothing for other paths', () => {
    expect(assetPaths.filter((path) => !existsSync(join(repoRoot, path)))).toEqual([]);
    expect(assetImage('lib/assets/images/galary/nobody1.jpg')).toBeUndefined();
    expect(assetImage('toString')).toBeUndefined();
    expect(assetImageSize('lib/assets/images/galary/nobody1.jpg')).toBeUndefined();
  });

  it('gives the gallery photos uneven proportions', () => {
    const ratios = new Set(
      mapDataPhoto.map((row) => {
        const { width, height } = assetImageSize(row.image)!;
        return (height / width).toFixed(2);
      }),
    );
    expect(ratios.size).toBeGreaterThanOrEqual(4);
  });
});
