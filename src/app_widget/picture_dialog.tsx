// Placeholder: the picture dialog (transparent modal with one asset image).
export function PictureDialog(_props: { image: string | null; onClose: () => void }) {
  return null;
}
