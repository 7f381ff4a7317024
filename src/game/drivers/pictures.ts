/**
 * The pictures a driver can be: each a drawing (`assets/drivers/{id}.png`) and the word the
 * announcer says for it (`assets/voice/pic-{id}.mp3`). A pre-reader finds their own by the picture.
 */
export interface DriverPicture {
  /** Stored with the driver and on the board. */
  id: string;
  /** What the announcer says and the button reads out. */
  word: string;
}

export const DRIVER_PICTURES: readonly DriverPicture[] = Object.freeze([
  { id: 'lion', word: 'Lion!' },
  { id: 'frog', word: 'Frog!' },
  { id: 'robot', word: 'Robot!' },
  { id: 'dinosaur', word: 'Dinosaur!' },
  { id: 'bunny', word: 'Bunny!' },
  { id: 'pig', word: 'Pig!' },
  { id: 'bear', word: 'Bear!' },
  { id: 'elephant', word: 'Elephant!' },
  { id: 'penguin', word: 'Penguin!' },
  { id: 'owl', word: 'Owl!' },
  { id: 'fox', word: 'Fox!' },
  { id: 'cat', word: 'Cat!' },
]);

/** The picture of that id; anything unknown (an older record, a broken store) is the first picture. */
export function driverPicture(id: unknown): DriverPicture {
  return DRIVER_PICTURES.find((p) => p.id === id) ?? DRIVER_PICTURES[0];
}

export function isPictureId(id: unknown): id is string {
  return DRIVER_PICTURES.some((p) => p.id === id);
}

export function pictureSrc(id: unknown): string {
  return `assets/drivers/${driverPicture(id).id}.png`;
}

/** The announcer clip of the picture's word, as the announcer queue names clips. */
export function pictureClip(id: unknown): string {
  return `pic-${driverPicture(id).id}.mp3`;
}
