// Screen services the player uses: brightness, keep-screen-on, system bar modes and orientations.

export interface BrightnessPort {
  /** 0 … 1. */
  get(): Promise<number>;
  set(brightness: number): Promise<void>;
  /** Back to the system's own setting. */
  reset(): Promise<void>;
}

export interface KeepScreenOnPort {
  set(on: boolean): Promise<void>;
}

export interface SystemBarModesPort {
  /** Sticky immersive: the bars come back on a swipe from the edge and hide again. */
  hide(): Promise<void>;
  /** The top and bottom bars. */
  show(): Promise<void>;
}

export type AllowedOrientations = 'landscape' | 'any';

export interface OrientationPort {
  /** Never throws: where the platform refuses, the orientation stays as it is. */
  allow(orientations: AllowedOrientations): Promise<void>;
}

export interface ScreenPorts {
  readonly brightness: BrightnessPort;
  readonly keepScreenOn: KeepScreenOnPort;
  readonly systemBarModes: SystemBarModesPort;
  readonly orientation: OrientationPort;
}
