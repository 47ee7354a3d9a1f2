import type { Platform, PlatformType } from "../../PlatformApi";
import { AdUnitPlatform } from "../minigame/AdUnitPlatform";
import type { MgAdOptions } from "../minigame/MiniGameApi";
import type { SwanApi } from "./SwanApi";

/** The Baidu mini game. Its ads need the app's sid (a public id from Baidu's ad console) with every unit id. */
export class BdPlatform extends AdUnitPlatform<SwanApi> {
  constructor(private readonly appSid = "") {
    super("swan", "baidu");
  }

  getType(): PlatformType {
    return "bd";
  }

  protected override adOptions(adUnitId: string): MgAdOptions {
    return { adUnitId, appSid: this.appSid };
  }
}

/** Supplies the Baidu platform as the global `platform`, unless the host already has one. */
export function installBdPlatform(appSid = ""): Platform {
  const host = globalThis as { platform?: Platform };
  host.platform ??= new BdPlatform(appSid);
  return host.platform;
}
