// The gallery's photos, grouped by person; the first three rows also feed the home screen.
export type PhotoRow = Readonly<{ title: string; image: string }>;

const galleryFolder = 'lib/assets/images/galary/';

// The caption placeholder of a row, by its position counted from 1. No screen shows it.
function titleOfRow(row: number): string {
  if (row === 1 || (row >= 10 && row <= 19)) return 'عنوان الصورة1';
  if (row === 2 || (row >= 20 && row <= 29)) return 'عنوان الصورة2';
  if (row === 3 || (row >= 30 && row <= 36)) return 'عنوان الصورة3';
  if (row >= 4 && row <= 9) return 'عنوان الصورة4';
  return 'عنوان الصورة';
}

// Person word and group size, in gallery order; each group is numbered from 1.
const groups: readonly (readonly [word: string, count: number])[] = [
  ['daravin', 41],
  ['ilora', 43],
  ['talvika', 26],
];

function buildRows(): readonly PhotoRow[] {
  const images: string[] = [];
  for (const [word, count] of groups) {
    for (let n = 1; n <= count; n += 1) images.push(`${galleryFolder}${word}${n}.jpg`);
  }
  // The supporting actress's first photo is listed a second time at the end.
  images.push(`${galleryFolder}talvika1.jpg`);
  return Object.freeze(
    images.map((image, i) => Object.freeze({ title: titleOfRow(i + 1), image })),
  );
}

export const mapDataPhoto: readonly PhotoRow[] = buildRows();
