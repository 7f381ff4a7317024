/**
 * How long a frame kept the page busy: from the start of its callback to a message posted at its
 * end, which the browser hands over only once it has drawn the frame (style, layout, and the raster
 * of the drawing surface that the frame waits for). Unlike the time between frames, this does not
 * grow on a display that refreshes slowly (30 Hz in a phone's power saving), only with the work.
 */
import { now } from './clock';

export interface FrameWork {
  /** When the frame being timed began. */
  startedAt: number;
  /** When the frame whose message is on its way began; NaN while none is. */
  pendingFrom: number;
  /** The last frame's work, ms; NaN until one has been timed. */
  lastMs: number;
  /** The channel the end-of-frame message goes through; null where there is none (then script time only). */
  port: MessagePort | null;
}

export function newFrameWork(): FrameWork {
  const work: FrameWork = {
    startedAt: Number.NaN,
    pendingFrom: Number.NaN,
    lastMs: Number.NaN,
    port: null,
  };
  if (typeof MessageChannel !== 'function') return work;
  try {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      work.lastMs = now() - work.pendingFrom;
      work.pendingFrom = Number.NaN;
    };
    // outside a page (Node) an open port would keep the process alive
    (channel.port1 as { unref?: () => void }).unref?.();
    (channel.port2 as { unref?: () => void }).unref?.();
    work.port = channel.port2;
  } catch {
    work.port = null;
  }
  return work;
}

/** The frame's callback begins. */
export function frameWorkBegins(work: FrameWork): void {
  work.startedAt = now();
}

/** The frame's callback has drawn everything: its work ends once the browser has put it on screen. */
export function frameWorkDrawn(work: FrameWork): void {
  if (!(work.startedAt >= 0)) return;
  if (!work.port) {
    work.lastMs = now() - work.startedAt;
    return;
  }
  // one message at a time: a frame begun before the last one's message came is still being judged
  if (!Number.isNaN(work.pendingFrom)) return;
  work.pendingFrom = work.startedAt;
  try {
    work.port.postMessage(null);
  } catch {
    work.pendingFrom = Number.NaN;
    work.port = null;
  }
}
