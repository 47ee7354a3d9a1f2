/// <reference types="minigame-api-typings" />
import type { Platform, PlatformType } from "../../PlatformApi";
import { AdUnitPlatform } from "../minigame/AdUnitPlatform";
import type { MiniGameAdsApi } from "../minigame/MiniGameApi";

/**
 * The part of WeChat's API the game uses, checked against WeChat's own typings: if the host's
 * API changes shape, this line stops compiling.
 */
type WxApi = MiniGameAdsApi;
const wxMatches: (host: WechatMinigame.Wx) => WxApi = (host) => host;
void wxMatches;

/** The WeChat mini game. */
export class WxPlatform extends AdUnitPlatform<WxApi> {
  constructor() {
    super("wx", "wechat");
  }

  getType(): PlatformType {
    return "wx";
  }
}

/** Supplies the WeChat platform as the global `platform`, unless the host already has one. */
export function installWxPlatform(): Platform {
  const host = globalThis as { platform?: Platform };
  host.platform ??= new WxPlatform();
  return host.platform;
}
