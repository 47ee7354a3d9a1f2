/**
 * Deployment settings, fixed at build time. Each comes from a VITE_ variable of the build
 * environment and falls back to the default given here (which serves everything from the
 * game's own origin, as the debug desktop build wants).
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

/**
 * The settings as a build with these variables has them (`read` gives a variable's value, or
 * undefined when unset); with nothing set, the defaults. The build tools read a package's
 * settings through this too.
 */
export function readSettings(read: (name: string) => string | undefined) {
  const setting = (name: string, fallback: string): string => {
    const v = read(name);
    return v === undefined || v === "" ? fallback : v;
  };
  return {
    /** Base of the configuration document and remote resources; ends in "/". */
    cdnBase: setting("VITE_CDN_BASE", "/"),
    /** Base of the maker's server (reports go under "log/"); ends in "/". */
    serverBase: setting("VITE_SERVER_BASE", "/"),
    /** Debug build: desktop play, console log, frame statistics, stage table check. */
    isDebug: setting("VITE_DEBUG", read("MODE") === "debug" || read("MODE") === "test" ? "true" : "false") === "true",
    /** Grant every video reward without a video (desktop debug builds only). */
    noAds: setting("VITE_NO_ADS", "false") === "true",
    /** The in-file platform installed when the host supplies none: debug, xm, oppo or vivo. */
    platform: setting("VITE_PLATFORM", "debug"),
    /**
     * The DOM-less host a mini-game or quick-game build runs in: wx, qq, tt, bd, uc (mini games)
     * or xm, oppo, vivo (quick games). Browser builds do not read it.
     */
    host: setting("VITE_HOST", "wx"),
    /** OPPO quick-game app id for its ad service. */
    oppoAppId: setting("VITE_OPPO_APP_ID", "30000000"),
    /** Title of share cards: one line inviting friends to the sea battle. */
    shareTitle: setting("VITE_SHARE_TITLE", "海盗来袭！快来和我一起开炮守住港湾！"),
    // Ad unit ids per host. The defaults are placeholders of the hosts' id forms: ByteDance
    // 18 lower-case letters and digits, QQ 32 lower-case hex digits, OPPO 6 decimal digits;
    // WeChat ships without ad units.
    ttBannerId: setting("VITE_TT_BANNER_ID", "ttbanner0000000001"),
    ttAdsId: setting("VITE_TT_ADS_ID", "ttvideo00000000001"),
    ttChapingAdsId: setting("VITE_TT_CHAPING_ADS_ID", "ttchaping000000001"),
    qqBannerId: setting("VITE_QQ_BANNER_ID", "00000000000000000000000000000b01"),
    qqAdsId: setting("VITE_QQ_ADS_ID", "00000000000000000000000000000a01"),
    qqChapingAdsId: setting("VITE_QQ_CHAPING_ADS_ID", "00000000000000000000000000000c01"),
    oppoBannerId: setting("VITE_OPPO_BANNER_ID", "100001"),
    oppoAdsId: setting("VITE_OPPO_ADS_ID", "100002"),
    wxBannerId: setting("VITE_WX_BANNER_ID", ""),
    wxAdsId: setting("VITE_WX_ADS_ID", ""),
    wxChapingAdsId: setting("VITE_WX_CHAPING_ADS_ID", ""),
    // Hosts whose ad ids the configuration document does not carry: Baidu's units (asked for with
    // its app sid), Facebook's placements and the Xiaomi and vivo units come from the build.
    bdBannerId: setting("VITE_BD_BANNER_ID", ""),
    bdAdsId: setting("VITE_BD_ADS_ID", ""),
    xmBannerId: setting("VITE_XM_BANNER_ID", ""),
    xmAdsId: setting("VITE_XM_ADS_ID", ""),
    vivoBannerId: setting("VITE_VIVO_BANNER_ID", ""),
    vivoAdsId: setting("VITE_VIVO_ADS_ID", ""),
    /** Baidu's app sid, asked for with its ad units. */
    bdAppSid: setting("VITE_BD_APP_SID", ""),
    fbBannerPlacementId: setting("VITE_FB_BANNER_PLACEMENT_ID", ""),
    fbVideoPlacementId: setting("VITE_FB_VIDEO_PLACEMENT_ID", ""),
    fbInterstitialPlacementId: setting("VITE_FB_INTERSTITIAL_PLACEMENT_ID", ""),
    /** Facebook's share picture, as a base64 data URL (the SDK takes no address). */
    fbShareImage: setting("VITE_FB_SHARE_IMAGE", ""),
  } as const;
}

export const Settings = readSettings((name) => env[name] ?? (typeof process !== "undefined" ? process.env?.[name] : undefined));
