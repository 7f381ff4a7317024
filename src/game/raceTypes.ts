// The race controller's own kinds of value, apart from its operations so that screens and additions
// can name them without depending on the controller.

export type GameState = 'welcome' | 'menu' | 'countdown' | 'playing' | 'paused' | 'coinround' | 'ended';
export type GameMode = 'kid' | 'adult';
export type RaceOutcome = 'end' | 'water';

export interface Camera {
  x: number;
  /** World y of the view's top edge at zoom 1; 0 while the truck is in view on flat ground. */
  y: number;
  zoom: number;
  targetZoom: number;
  shakeX: number;
  shakeY: number;
  shakeT: number;
}

export interface FloatingMessage {
  text: string;
  x: number;
  y: number;
  color: string;
  life: number;
  maxLife: number;
}
