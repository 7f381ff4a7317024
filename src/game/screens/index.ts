/** Screens and flow outside the running race, one file per screen. */
import { type CelebrationFields, celebrationDefaults } from './celebration';
import { type FlowFields, flowDefaults } from './flow';
import { createGate, type Gate } from './gate';
import { createHomeHint, type HomeHint } from './homeHint';
import { type PauseFields, pauseDefaults } from './pause';
import { type PickerFields, pickerDefaults } from './pickers';
import { createSettings, type Settings } from './settings';
import { createSitting, type Sitting } from './sitting';
import { type SplashFields, splashDefaults } from './splash';
import { createTruckPicker, type TruckPicker } from './truckPicker';

export * from './celebration';
export * from './flow';
export * from './pause';
export * from './pickers';
export * from './scoreboard';
export * from './splash';

export interface ScreenFields extends SplashFields, PickerFields, CelebrationFields, FlowFields, PauseFields {
  /** The grown-up gate before adult mode, the settings, lifting the goodbye and every link out. */
  gate: Gate;
  /** The child's own truck, picked on the name screen. */
  truckPicker: TruckPicker;
  /** The grown-up's settings behind the gate: volumes, races per sitting, clearing the board. */
  settings: Settings;
  /** The races of the tablet's sitting and the goodbye once the allowed ones are run. */
  sitting: Sitting;
  /** On the end screen, for a grown-up: how to put the game on the home screen. */
  homeHint: HomeHint;
}

export function screenDefaults(): ScreenFields {
  return {
    ...splashDefaults(),
    ...pickerDefaults(),
    ...celebrationDefaults(),
    ...flowDefaults(),
    ...pauseDefaults(),
    gate: createGate(),
    truckPicker: createTruckPicker(),
    settings: createSettings(),
    sitting: createSitting(),
    homeHint: createHomeHint(),
  };
}
