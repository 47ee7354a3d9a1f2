import { platform, type PlatformType } from "../../Platform";

/** The ad unit ids, by their name in Global: the configuration's, and the build's for Baidu, Facebook, Xiaomi and vivo. */
type BannerKey = "ttBannerId" | "wxBannerId" | "qqBannerId" | "oppoBannerId" | "bdBannerId" | "fbBannerId" | "xmBannerId" | "vivoBannerId";
type VideoKey = "ttAdsId" | "wxAdsId" | "qqAdsId" | "oppoAdsId" | "bdAdsId" | "fbAdsId" | "xmAdsId" | "vivoAdsId";
type ChapingKey = "wxChapingAdsId" | "qqChapingAdsId" | "ttChapingAdsId" | "fbChapingAdsId";

/**
 * What a host can do and how its services are asked for. Every host difference of the game is
 * read from this table, so a new host, or a host that changes, is one row.
 */
export interface HostCaps {
  /** The desktop browser: without the debug switch the game stops after the loading screen. */
  desktop: boolean;
  /** The native app shell: its bridge serves ads and the network check, and the configuration is built in. */
  nativeApp: boolean;
  /** Sounds are loaded with the battle screen rather than on first play. */
  preloadSound: boolean;
  /** Sound files in Ogg Vorbis (sounds2/) rather than mp3 (sounds/). */
  oggSound: boolean;
  /** The video icon of the host's rewarded videos. */
  videoIcon: string;
  /** Screen recordings of the battle, kept for sharing. */
  recording: boolean;
  /** The result popups offer sharing. */
  shareButton: boolean;
  /** How sharing works: not at all, a share card, or a card with an outcome (the recording first when there is one). */
  share: "none" | "card" | "cardWithOutcome";
  /**
   * How the banner is asked for, shown and hidden: through the native bridge (the native side
   * says when it is ready), by the host with no arguments and no handle back, or through the
   * handle the host hands over.
   */
  banner: "bridge" | "noArgs" | "handle";
  /** The banner's unit id, or none: the banner is asked for without one. */
  bannerId: BannerKey | null;
  /** The banner is usable as soon as the host hands it over, without a load notice. */
  bannerReadyOnCreate: boolean;
  /** No banner during this long after start (ms). */
  bannerDelayMs: number;
  /** Shortest time between two banner shows (ms); 0 for none. */
  bannerGapMs: number;
  /**
   * How a rewarded video is asked for: through the native bridge, made by the host for each
   * request (with no arguments but the close notice, or with the unit id too), or played from the
   * video object made at start.
   */
  video: "bridge" | "perRequest" | "perRequestWithId" | "handle";
  /** The rewarded video's unit id, or none. */
  videoId: VideoKey | null;
  /** At most one video request a minute. */
  videoCooldown: boolean;
  /** A start code that means "no suitable ad" and grants the reward as if the video was watched. */
  videoGrantCode: number | null;
  /** How an interstitial is shown: through the native bridge, by unit id, by unit id with a close notice, by a close notice alone. */
  chaping: "native" | "id" | "idWithClose" | "closeOnly" | null;
  chapingId: ChapingKey | null;
  /** The interstitial is created once at start, before it is shown. */
  chapingCreatedAtStart: boolean;
  /** The host refuses an interstitial this long after a rewarded video ended (ms); 0 for no such rule. */
  chapingAfterVideoMs: number;
  /** Start-up asks the host to check for an update of the game. */
  checksUpdate: boolean;
  /** Start-up initialises the host's ad service, and the login reports to its scene monitor. */
  initsAdService: boolean;
  /** Add-to-favourites and colour-sign prompts. */
  qqExtras: boolean;
  /**
   * A sidebar the game can be kept in and entered from, with a daily reward for coming back
   * through it; the entrance shows only once the host has confirmed its sidebar.
   */
  sidebar: boolean;
}

const BASE: HostCaps = {
  desktop: false,
  nativeApp: false,
  preloadSound: false,
  oggSound: false,
  videoIcon: "game/videoImg.png",
  recording: false,
  shareButton: true,
  share: "card",
  banner: "handle",
  bannerId: null,
  bannerReadyOnCreate: false,
  bannerDelayMs: 0,
  bannerGapMs: 0,
  video: "handle",
  videoId: null,
  videoCooldown: true,
  videoGrantCode: null,
  chaping: null,
  chapingId: null,
  chapingCreatedAtStart: false,
  chapingAfterVideoMs: 0,
  checksUpdate: false,
  initsAdService: false,
  qqExtras: false,
  sidebar: false,
};

const NATIVE: Partial<HostCaps> = { nativeApp: true, preloadSound: true, banner: "bridge", video: "bridge", chaping: "native" };

const HOSTS: Record<PlatformType, Partial<HostCaps>> = {
  "": { desktop: true, preloadSound: true, share: "none" },
  ios: { ...NATIVE, videoGrantCode: 20001 },
  android: NATIVE,
  wx: { bannerId: "wxBannerId", videoId: "wxAdsId", chaping: "id", chapingId: "wxChapingAdsId", checksUpdate: true },
  qq: {
    bannerId: "qqBannerId",
    videoId: "qqAdsId",
    chaping: "id",
    chapingId: "qqChapingAdsId",
    chapingCreatedAtStart: true,
    checksUpdate: true,
    qqExtras: true,
  },
  tt: {
    videoIcon: "game/ttVideoImg.png",
    recording: true,
    share: "cardWithOutcome",
    bannerId: "ttBannerId",
    video: "perRequestWithId",
    videoId: "ttAdsId",
    chaping: "idWithClose",
    chapingId: "ttChapingAdsId",
    chapingAfterVideoMs: 60000,
    checksUpdate: true,
    sidebar: true,
  },
  bd: { bannerId: "bdBannerId", videoId: "bdAdsId", checksUpdate: true },
  uc: { banner: "noArgs", bannerGapMs: 1000, video: "perRequest", videoCooldown: false, chaping: "closeOnly" },
  fb: {
    preloadSound: true,
    bannerId: "fbBannerId",
    videoId: "fbAdsId",
    chaping: "id",
    chapingId: "fbChapingAdsId",
    chapingCreatedAtStart: true,
  },
  xm: { oggSound: true, bannerId: "xmBannerId", videoId: "xmAdsId" },
  oppo: {
    oggSound: true,
    shareButton: false,
    bannerId: "oppoBannerId",
    bannerReadyOnCreate: true,
    bannerDelayMs: 60000,
    videoId: "oppoAdsId",
    initsAdService: true,
  },
  vivo: { oggSound: true, bannerReadyOnCreate: true, bannerId: "vivoBannerId", videoId: "vivoAdsId" },
};

/** The capabilities of a host by its type code. */
export function hostCaps(type: PlatformType): HostCaps {
  return { ...BASE, ...HOSTS[type] };
}

/** The capabilities of the host the game runs in. */
export function currentHost(): HostCaps {
  return hostCaps(platform.getType());
}

/** A sound effect's file: browsers and web views take mp3; the quick-game hosts' audio objects take ogg. */
export function soundPath(name: string): string {
  return currentHost().oggSound ? "sounds2/" + name + ".ogg" : "sounds/" + name + ".mp3";
}
