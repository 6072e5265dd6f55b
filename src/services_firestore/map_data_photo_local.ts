// Placeholder until the photo table is written.
export type PhotoRow = Readonly<{ title: string; image: string }>;

export const mapDataPhoto: readonly PhotoRow[] = [
  { title: 'عنوان الصورة1', image: 'lib/assets/images/galary/placeholder1.jpg' },
];
