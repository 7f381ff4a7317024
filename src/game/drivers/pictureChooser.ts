/**
 * The pictures a driver picks from on the name screen, as the trucks are picked: a button per
 * picture (`.driver-picture` with `data-picture`), the chosen one marked.
 */
import { onPress } from '../screens/ui';
import { DRIVER_PICTURES } from './pictures';
import { driverPictureImage } from './tiles';

/** Fills the chooser with one button per picture; a press hands the picture's id on. */
export function fillPictureChooser(
  holder: HTMLElement | null,
  chosen: string,
  pick: (id: string) => void,
): void {
  if (!holder) return;
  const buttons = DRIVER_PICTURES.map((picture) => {
    const el = document.createElement('button');
    el.type = 'button';
    el.className = 'driver-picture';
    el.dataset.picture = picture.id;
    el.setAttribute('aria-label', picture.word);
    el.append(driverPictureImage(picture.id, 'driver-picture-image'));
    onPress(el, () => pick(picture.id));
    return el;
  });
  holder.replaceChildren(...buttons);
  showChosenPicture(holder, chosen);
}

export function showChosenPicture(holder: HTMLElement | null, chosen: string): void {
  if (!holder) return;
  for (const el of holder.querySelectorAll<HTMLElement>('.driver-picture')) {
    const selected = el.dataset.picture === chosen;
    el.classList.toggle('selected', selected);
    el.setAttribute('aria-pressed', String(selected));
  }
}
