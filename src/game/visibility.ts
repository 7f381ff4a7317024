import type { Game } from './game';

// The hidden tab: pause the race and silence the sound while the page is hidden.
export type VisibilityFields = Record<never, never>;

export function visibilityDefaults(): VisibilityFields {
  return {};
}

export function bindVisibility(this: Game): void {}
