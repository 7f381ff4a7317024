// The race controller's own kinds of value, apart from its operations so that screens and additions
// can name them without depending on the controller.
import type { ObstacleRecord } from '../obstacles/obstacles';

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

export interface CollisionCallbacks {
  onWater(o: ObstacleRecord): void;
  onSolidHit(o: ObstacleRecord): void;
  onSoftHit(o: ObstacleRecord): void;
  onCrush(o: ObstacleRecord): void;
  onCleared(o: ObstacleRecord): void;
  onCollect(o: ObstacleRecord): void;
  onRamp(o: ObstacleRecord): void;
}
