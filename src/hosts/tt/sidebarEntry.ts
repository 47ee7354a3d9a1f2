import type { TtEntryOptions } from "./TtApi";

/** The entry scene of Douyin's home-page sidebar: Douyin's prefix 02 and the sidebar's 1036. */
export const SIDEBAR_SCENE = "021036";

/**
 * Whether an entry came from the sidebar: a show notice says where the player tapped
 * (launch_from "homepage", location "sidebar_card"); a launch gives its entry scene.
 */
export function enteredFromSidebar(options: TtEntryOptions | null | undefined): boolean {
  if (!options) return false;
  return (options.launch_from === "homepage" && options.location === "sidebar_card") || options.scene === SIDEBAR_SCENE;
}
