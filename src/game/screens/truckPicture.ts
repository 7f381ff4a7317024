/**
 * A truck as the race shows it, built from the race's own pictures: the body picture turned to
 * face the way the trucks drive, and two wheels where the race puts them. For the boards.
 */
import { truckPaint } from '../../vehicles/truckPaints';

const WHEEL = 'assets/spr-monster-wheel.png';

function picture(className: string, src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  img.src = src;
  img.alt = '';
  img.draggable = false;
  return img;
}

/** The truck of that id (the first truck for anything unknown), as a small decorative picture. */
export function truckPicture(id: unknown, className = 'truck-pic'): HTMLElement {
  const paint = truckPaint(id);
  const box = document.createElement('span');
  box.className = className;
  box.dataset.truck = paint.id;
  box.setAttribute('aria-hidden', 'true');
  box.append(
    picture('truck-pic-body', `assets/spr-truck-${paint.id}.png`),
    picture('truck-pic-wheel rear', WHEEL),
    picture('truck-pic-wheel front', WHEEL),
  );
  return box;
}
