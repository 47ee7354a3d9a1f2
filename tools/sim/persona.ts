/**
 * Who plays: a persona says which rewarded videos a bot accepts. `free` watches none,
 * `tenfold` only the win popup's tenfold reward, `hourly:N` the ones worth most up to N an
 * hour of play, `all` every video the game offers (under its one-a-minute pace).
 */

/** Where a video is offered, by the ad type the game reports for it. */
export type Placement =
  "unlockTenfold" | "tenfold" | "revive" | "shopUnlock" | "hurt" | "goldBoost" | "prop1" | "prop2" | "prop3" | "spot" | "gift" | "offline";

export const PLACEMENTS: readonly Placement[] = [
  "tenfold",
  "offline",
  "gift",
  "unlockTenfold",
  "spot",
  "revive",
  "shopUnlock",
  "hurt",
  "goldBoost",
  "prop1",
  "prop2",
  "prop3",
];

/** The placement of an ad type as the game's ad-start report names it. */
export function placementOf(adType: number): Placement | null {
  if (adType >= 11 && adType <= 16) return "spot";
  const byType: Record<number, Placement> = {
    1: "unlockTenfold",
    2: "tenfold",
    3: "revive",
    4: "shopUnlock",
    5: "hurt",
    6: "goldBoost",
    7: "prop1",
    8: "prop2",
    9: "prop3",
    20: "gift",
    21: "offline",
  };
  return byType[adType] ?? null;
}

export type Persona = { kind: "free" } | { kind: "tenfold" } | { kind: "hourly"; perHour: number } | { kind: "all" };

export function personaName(p: Persona): string {
  return p.kind === "hourly" ? `hourly:${p.perHour}` : p.kind;
}

/** "free", "tenfold", "hourly:N" (N a whole number from 1) or "all"; anything else is null. */
export function parsePersona(text: string): Persona | null {
  if (text === "free" || text === "tenfold" || text === "all") return { kind: text };
  const hourly = /^hourly:(\d+)$/.exec(text);
  if (hourly && Number(hourly[1]) >= 1) return { kind: "hourly", perHour: Number(hourly[1]) };
  return null;
}

/**
 * The videos a budgeted player spends its few on: the lasting ones (board spots), the big
 * one-off rewards (gift, tenfold win and offline gold, tenfold unlock diamonds) and a revive
 * at a level it cannot otherwise pass. Props and boosts are not worth a scarce video.
 */
const BUDGETED: ReadonlySet<Placement> = new Set<Placement>(["spot", "gift", "tenfold", "offline", "unlockTenfold", "revive"]);

/** Whether the persona takes a video at this placement, given the videos it watched in the last hour of play. */
export function acceptsVideo(p: Persona, placement: Placement, watchedLastHour: number): boolean {
  switch (p.kind) {
    case "free":
      return false;
    case "tenfold":
      return placement === "tenfold";
    case "hourly":
      return BUDGETED.has(placement) && watchedLastHour < p.perHour;
    case "all":
      return true;
  }
}

/** Whether the persona watches any video at all. */
export const watchesVideos = (p: Persona): boolean => p.kind !== "free";
