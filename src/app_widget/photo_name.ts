// The spoken name of a gallery photo, apart from the viewer so that home can name its strip
// without loading the viewer.
import type { Language } from '../core/locale';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import { textIn } from '../texts/l10n';

/** The spoken name of the gallery's photo at `index`: "Photo 1 of 111". */
export function photoName(language: Language, index: number): string {
  return textIn(language, 'photo_name', {
    index: String(index + 1),
    count: String(mapDataPhoto.length),
  });
}
