import type { ScaleMode } from "./engine/Stage";

/** Engine start-up settings. */
export class GameConfig {
  static readonly width = 750;
  static readonly height = 1334;
  static readonly scaleMode: ScaleMode = "fixedwidth";
  static readonly alignV = "top" as const;
  static readonly alignH = "left" as const;
  static readonly exportSceneToJson = true;
  static readonly debug = false;
  static readonly stat = false;
  static readonly physicsDebug = false;
}
