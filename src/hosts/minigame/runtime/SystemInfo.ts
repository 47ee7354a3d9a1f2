/** The host's window: screen and window size in window (CSS) units, and the pixel ratio. */
export interface HostWindowInfo {
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
}

/** The device: maker, model, operating system and the host's performance grade. */
export interface HostDeviceInfo {
  brand?: string;
  model?: string;
  system?: string;
  platform?: string;
  benchmarkLevel?: number;
}

/** The host application: its version, its base library's, and its name where the host gives one. */
export interface HostAppInfo {
  version?: string;
  SDKVersion?: string;
  appName?: string;
}

export type HostSystemInfo = HostWindowInfo & HostDeviceInfo & HostAppInfo;

/**
 * The hosts' system information calls: the one record of old, and the three calls that replace
 * it where a host has them (WeChat deprecated getSystemInfoSync in base library 2.20.1).
 */
export interface SystemInfoApi {
  getSystemInfoSync?(): HostSystemInfo;
  getWindowInfo?(): HostWindowInfo;
  getDeviceInfo?(): HostDeviceInfo;
  getAppBaseInfo?(): HostAppInfo;
}

/** The parts of the system record a caller wants. */
export type SystemInfoPart = "window" | "device" | "app";

/**
 * The parts of the host's system record a caller wants: the window, the device and the
 * application each from their own call where the host has it, and from getSystemInfoSync (asked
 * at most once) only for a wanted part the host has no call for, or whose call failed. A failed
 * call is told to onError and gives nothing.
 */
export function readSystemInfo(
  api: SystemInfoApi,
  parts: readonly SystemInfoPart[],
  onError: (call: string, error: unknown) => void,
): HostSystemInfo {
  const ask = <T extends object>(call: string, get: () => T | undefined): T | undefined => {
    try {
      return get() ?? undefined;
    } catch (e) {
      onError(call, e);
      return undefined;
    }
  };
  let whole: HostSystemInfo | undefined;
  const old = (): HostSystemInfo => (whole ??= ask("getSystemInfoSync", () => api.getSystemInfoSync?.()) ?? {});
  const part = <T extends object>(name: SystemInfoPart, call: string, has: boolean, get: () => T | undefined): T | HostSystemInfo =>
    parts.includes(name) ? ((has ? ask(call, get) : undefined) ?? old()) : {};

  const w: HostWindowInfo = part("window", "getWindowInfo", !!api.getWindowInfo, () => api.getWindowInfo!());
  const d: HostDeviceInfo = part("device", "getDeviceInfo", !!api.getDeviceInfo, () => api.getDeviceInfo!());
  const a: HostAppInfo = part("app", "getAppBaseInfo", !!api.getAppBaseInfo, () => api.getAppBaseInfo!());
  return {
    screenWidth: w.screenWidth,
    screenHeight: w.screenHeight,
    windowWidth: w.windowWidth,
    windowHeight: w.windowHeight,
    pixelRatio: w.pixelRatio,
    brand: d.brand,
    model: d.model,
    system: d.system,
    platform: d.platform,
    benchmarkLevel: d.benchmarkLevel,
    version: a.version,
    SDKVersion: a.SDKVersion,
    appName: a.appName,
  };
}
