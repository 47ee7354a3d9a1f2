import { beforeAll, describe, expect, it } from "vitest";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";
import type { PlatformType } from "../src/Platform";
import type { hostCaps as HostCapsOf } from "../src/util/host/HostCaps";
import { HOST_NAMES, type HostName } from "../tools/buildHost";
import { AD_UNITS, missingForRelease, missingLines, releaseWarning, type ReleaseSettings } from "../tools/releaseSettings";

type Env = Record<string, string>;

/** What each package's build gives its script: production mode, and the CDN base when the environment sets none. */
const built = (host: HostName): Env => ({ MODE: "production", VITE_CDN_BASE: host === "fb" || host === "native" ? "./" : "" });

/** The document's deployment keys as the repository ships them. */
const SHIPPED_DOCUMENT = {
  resourceUrl: "/game/kelptide/1/",
  logUrl: "/log/",
  shareTitle: "海盗来袭！快来和我一起开炮守住港湾！",
  shareUrl: "/game/kelptide/share.jpg",
  ttBannerId: "ttbanner0000000001",
  wxBannerId: "",
  qqBannerId: "00000000000000000000000000000b01",
  oppoBannerId: "100001",
  ttAdsId: "ttvideo00000000001",
  wxAdsId: "",
  qqAdsId: "00000000000000000000000000000a01",
  oppoAdsId: "100002",
  wxChapingAdsId: "",
  ttChapingAdsId: "ttchaping000000001",
  qqChapingAdsId: "00000000000000000000000000000c01",
};

/** The same keys generated for a release: the report server's address and every host's ad units. */
const RELEASE_DOCUMENT = {
  ...SHIPPED_DOCUMENT,
  logUrl: "https://api.example/log/",
  ttBannerId: "3k1mq0a9b8c7d6e5f4",
  wxBannerId: "adunit-0a1b2c3d4e5f6a7b",
  qqBannerId: "9f8e7d6c5b4a39281706f5e4d3c2b1a0",
  oppoBannerId: "482913",
  ttAdsId: "5n2pq1b0c9d8e7f6g5",
  wxAdsId: "adunit-1b2c3d4e5f6a7b8c",
  qqAdsId: "8e7d6c5b4a39281706f5e4d3c2b1a0f9",
  oppoAdsId: "482914",
  wxChapingAdsId: "adunit-2c3d4e5f6a7b8c9d",
  ttChapingAdsId: "7r4st3d2e1f0g9h8i7",
  qqChapingAdsId: "7d6c5b4a39281706f5e4d3c2b1a0f9e8",
};

/** The variables of each host's release besides what the document carries. */
const RELEASE_ENV: Record<HostName, Env> = {
  wx: { VITE_WX_APP_ID: "wx0a1b2c3d4e5f6a7b" },
  qq: { VITE_QQ_APP_ID: "1112223334" },
  tt: { VITE_TT_APP_ID: "tt0a1b2c3d4e5f6a7b" },
  bd: { VITE_BD_APP_ID: "25123456", VITE_BD_APP_SID: "b1c2d3e4", VITE_BD_BANNER_ID: "7100001", VITE_BD_ADS_ID: "7100002" },
  uc: { VITE_UC_APP_ID: "uc0a1b2c3d" },
  fb: {
    VITE_FB_BANNER_PLACEMENT_ID: "1234_5678",
    VITE_FB_VIDEO_PLACEMENT_ID: "1234_5679",
    VITE_FB_INTERSTITIAL_PLACEMENT_ID: "1234_5680",
    VITE_FB_SHARE_IMAGE: "data:image/jpeg;base64,/9j/4AAQSkZJRg==",
  },
  xm: { VITE_XM_BANNER_ID: "a1b2c3d4e5f6", VITE_XM_ADS_ID: "b2c3d4e5f6a7" },
  oppo: { VITE_OPPO_APP_ID: "30512345" },
  vivo: { VITE_VIVO_BANNER_ID: "c3d4e5f6a7b8", VITE_VIVO_ADS_ID: "d4e5f6a7b8c9" },
  native: {},
};

const developer = (host: HostName): ReleaseSettings => ({ env: built(host), document: SHIPPED_DOCUMENT });
const release = (host: HostName, env: Env = {}, document: Record<string, string> = {}): ReleaseSettings => ({
  env: { ...built(host), ...RELEASE_ENV[host], ...env },
  document: { ...RELEASE_DOCUMENT, ...document },
});
const settingsOf = (settings: { setting: string; value: string }[]) => settings.map((m) => [m.setting, m.value]);

describe("the settings a release lacks", () => {
  it.each([
    [
      "wx",
      [
        ["VITE_WX_APP_ID", "touristappid"],
        ["VITE_WX_BANNER_ID", ""],
        ["VITE_WX_ADS_ID", ""],
        ["VITE_WX_CHAPING_ADS_ID", ""],
      ],
    ],
    [
      "qq",
      [
        ["VITE_QQ_APP_ID", ""],
        ["VITE_QQ_BANNER_ID", "00000000000000000000000000000b01"],
        ["VITE_QQ_ADS_ID", "00000000000000000000000000000a01"],
        ["VITE_QQ_CHAPING_ADS_ID", "00000000000000000000000000000c01"],
      ],
    ],
    [
      "tt",
      [
        ["VITE_TT_APP_ID", ""],
        ["VITE_TT_BANNER_ID", "ttbanner0000000001"],
        ["VITE_TT_ADS_ID", "ttvideo00000000001"],
        ["VITE_TT_CHAPING_ADS_ID", "ttchaping000000001"],
      ],
    ],
    [
      "bd",
      [
        ["VITE_BD_APP_ID", ""],
        ["VITE_BD_APP_SID", ""],
        ["VITE_BD_BANNER_ID", ""],
        ["VITE_BD_ADS_ID", ""],
      ],
    ],
    ["uc", [["VITE_UC_APP_ID", ""]]],
    [
      "fb",
      [
        ["VITE_FB_SHARE_IMAGE", ""],
        ["VITE_FB_BANNER_PLACEMENT_ID", ""],
        ["VITE_FB_VIDEO_PLACEMENT_ID", ""],
        ["VITE_FB_INTERSTITIAL_PLACEMENT_ID", ""],
      ],
    ],
    [
      "xm",
      [
        ["VITE_XM_BANNER_ID", ""],
        ["VITE_XM_ADS_ID", ""],
      ],
    ],
    [
      "oppo",
      [
        ["VITE_OPPO_APP_ID", "30000000"],
        ["VITE_OPPO_BANNER_ID", "100001"],
        ["VITE_OPPO_ADS_ID", "100002"],
      ],
    ],
    [
      "vivo",
      [
        ["VITE_VIVO_BANNER_ID", ""],
        ["VITE_VIVO_ADS_ID", ""],
      ],
    ],
    ["native", []],
  ] as [HostName, string[][]][])("%s: a developer's package (every default) lacks its ids and the report server", (host, ids) => {
    expect(settingsOf(missingForRelease(host, developer(host)))).toEqual([...ids, ["VITE_SERVER_BASE", "/log/"]]);
  });

  it.each(HOST_NAMES)("%s: a release with its own settings and a document generated for it lacks nothing", (host) => {
    expect(missingForRelease(host, release(host))).toEqual([]);
  });

  it.each([
    ["oppo", "the placeholder OPPO app id set on purpose", { VITE_OPPO_APP_ID: "30000000" }, {}, [["VITE_OPPO_APP_ID", "30000000"]]],
    ["wx", "WeChat's tourist id set on purpose", { VITE_WX_APP_ID: "touristappid" }, {}, [["VITE_WX_APP_ID", "touristappid"]]],
    ["wx", "a debug build", { VITE_DEBUG: "true" }, {}, [["VITE_DEBUG", "true"]]],
    ["qq", "reports to the page's own origin", {}, { logUrl: "/log/" }, [["VITE_SERVER_BASE", "/log/"]]],
    ["tt", "reports to a relative path", {}, { logUrl: "log/" }, [["VITE_SERVER_BASE", "log/"]]],
    ["native", "reports over plain http", {}, { logUrl: "http://api.example/log/" }, [["VITE_SERVER_BASE", "http://api.example/log/"]]],
    ["qq", "a CDN base of the origin's root", { VITE_CDN_BASE: "/" }, {}, [["VITE_CDN_BASE", "/"]]],
    ["xm", "a CDN base without its final /", { VITE_CDN_BASE: "https://cdn.example" }, {}, [["VITE_CDN_BASE", "https://cdn.example"]]],
    ["fb", "a CDN base over https", { VITE_CDN_BASE: "https://cdn.example/game/" }, {}, []],
    [
      "fb",
      "a share picture by address",
      { VITE_FB_SHARE_IMAGE: "https://cdn.example/share.jpg" },
      {},
      [["VITE_FB_SHARE_IMAGE", "https://cdn.example/share.jpg"]],
    ],
    [
      "wx",
      "a share picture over plain http",
      {},
      { shareUrl: "http://cdn.example/game/kelptide/share.jpg" },
      [["VITE_CDN_BASE", "http://cdn.example/game/kelptide/share.jpg"]],
    ],
    ["oppo", "a share picture over plain http where nothing is shared", {}, { shareUrl: "http://cdn.example/game/kelptide/share.jpg" }, []],
    // A variable the document does not hold yet: said once, as a document to regenerate.
    [
      "tt",
      "a video unit set after the document was generated",
      { VITE_TT_ADS_ID: "9z8y7x6w5v4u3t2s1r" },
      { ttAdsId: "ttvideo00000000001" },
      [["VITE_TT_ADS_ID", "ttvideo00000000001"]],
    ],
    [
      "oppo",
      "a server base changed since",
      { VITE_SERVER_BASE: "https://api2.example/" },
      {},
      [["VITE_SERVER_BASE", "https://api.example/log/"]],
    ],
    ["wx", "the server base the document was generated with", { VITE_SERVER_BASE: "https://api.example/" }, {}, []],
    [
      "fb",
      "a share title changed since",
      { VITE_SHARE_TITLE: "来守港湾！" },
      {},
      [["VITE_SHARE_TITLE", "海盗来袭！快来和我一起开炮守住港湾！"]],
    ],
  ] as [HostName, string, Env, Record<string, string>, string[][]][])("%s, %s", (host, _case, env, document, expected) => {
    expect(settingsOf(missingForRelease(host, release(host, env, document)))).toEqual(expected);
  });

  /** The in-game host types of each package: the native package runs in both app shells. */
  const typesOf = (host: HostName): PlatformType[] => (host === "native" ? ["ios", "android"] : [host]);

  // The host table sits beside the platform, which installs itself on the engine when loaded.
  let hostCaps: typeof HostCapsOf;
  beforeAll(async () => {
    const { installEngine } = await import("../src/engine");
    installEngine(new HeadlessBackend()).printLog = false;
    ({ hostCaps } = await import("../src/util/host/HostCaps"));
  });

  it.each(HOST_NAMES)("%s: asks for an id of every ad unit the game asks the host for by id", (host) => {
    for (const type of typesOf(host)) {
      const caps = hostCaps(type);
      const byId = [caps.bannerId && "banner", caps.videoId && "video", caps.chapingId && "interstitial"].filter(Boolean);
      expect(AD_UNITS[host].map((u) => u.kind)).toEqual(byId);
    }
  });

  it("the build's warning is the list in a box, with the way to regenerate the document", () => {
    const missing = missingForRelease("oppo", developer("oppo"));
    const box = releaseWarning("oppo", missing).trimEnd().split("\n");
    expect(new Set(box.map((l) => l.length)).size).toBe(1);
    expect(box[0]).toMatch(/^╔═+╗$/);
    expect(box.at(-1)).toMatch(/^╚═+╝$/);
    expect(box[1]).toContain("NOT READY FOR RELEASE: this oppo package lacks 4 settings");
    for (const line of missingLines(missing)) expect(box.some((l) => l.startsWith("║ " + line))).toBe(true);
    expect(box.some((l) => l.includes("npm run gen:config"))).toBe(true);
  });
});
