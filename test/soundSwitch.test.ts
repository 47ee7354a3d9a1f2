import { describe, expect, it } from "vitest";
import type { Backend } from "../src/engine";
import type { Image, Label } from "../src/engine";
import { SoundManager } from "../src/engine/SoundManager";
import { bootToBattle } from "./harness/Game";

const KEY = "kelptidegameDataItem";
const SOUND = "kelptidesound";
const RECORD = JSON.stringify({ guideId: 7, gold: 1000, maxHeroId: 10, guide1LastTime: 1_800_000_000, heroSpots: {} });

/** A back end that only records what the sound manager asks of it. */
function recorder() {
  const calls = { played: [] as string[], muted: [] as boolean[] };
  const backend = { playSound: (p: string) => calls.played.push(p), setMuted: (m: boolean) => calls.muted.push(m) } as unknown as Backend;
  return { calls, sound: new SoundManager(backend) };
}

describe("the sound manager", () => {
  it.each([
    { host: false, effects: true, plays: true, backendMuted: false },
    { host: false, effects: false, plays: false, backendMuted: true },
    { host: true, effects: true, plays: false, backendMuted: true },
    { host: true, effects: false, plays: false, backendMuted: true },
  ])("host muted $host, effects on $effects: plays $plays, back end muted $backendMuted", ({ host, effects, plays, backendMuted }) => {
    const { calls, sound } = recorder();
    sound.effectsOn = effects;
    sound.muted = sound.musicMuted = host;
    sound.playSound("sounds/click.mp3");
    expect([calls.played.length > 0, calls.muted.at(-1)]).toEqual([plays, backendMuted]);
  });

  it("plays a sound asked for many times in one displayed frame once, other sounds beside it, and again in the next frame", () => {
    const { calls, sound } = recorder();
    for (const path of ["sounds/hit.mp3", "sounds/hit.mp3", "sounds/gold.mp3", "sounds/hit.mp3", "sounds/gold.mp3"]) sound.playSound(path);
    sound.nextFrame();
    sound.playSound("sounds/hit.mp3");
    expect(calls.played).toEqual(["sounds/hit.mp3", "sounds/gold.mp3", "sounds/hit.mp3"]);
  });

  it("turning the effects on while the host has the game in the background keeps it silent until it comes back", () => {
    const { calls, sound } = recorder();
    sound.effectsOn = false;
    sound.muted = sound.musicMuted = true;
    sound.effectsOn = true;
    expect(calls.muted.at(-1)).toBe(true);
    sound.muted = sound.musicMuted = false;
    sound.playSound("sounds/click.mp3");
    expect([calls.muted.at(-1), calls.played]).toEqual([false, ["sounds/click.mp3"]]);
  });
});

describe("the sound switch of the battle screen", () => {
  it("turns the effects off, keeps that for the next start, and on again", async () => {
    const game = await bootToBattle({ storage: { [KEY]: RECORD } });
    const skin = () => (game.find("GameView/soundBtn") as Image).skin;
    expect(skin()).toBe("game/soundOn.png");
    game.advance(1100);
    game.tap("GameView/soundBtn");
    game.frames(2);
    expect([skin(), game.backend.storage.get(SOUND), game.backend.muted, (game.find("FloatView/tips") as Label).text]).toEqual([
      "game/soundOff.png",
      "0",
      true,
      "音效已关闭",
    ]);
    // Nothing is played while it is off.
    game.backend.sounds.length = 0;
    game.tap("GameView/shopBtn");
    expect(game.backend.sounds).toEqual([]);

    const again = await bootToBattle({ storage: { [KEY]: RECORD, [SOUND]: "0" } });
    const skinAgain = () => (again.find("GameView/soundBtn") as Image).skin;
    expect([skinAgain(), again.m.SoundUtil.isSoundOn(), again.backend.muted]).toEqual(["game/soundOff.png", false, true]);
    again.advance(1100);
    again.tap("GameView/soundBtn");
    expect([skinAgain(), again.backend.storage.get(SOUND), again.backend.muted, again.backend.sounds.at(-1)]).toEqual([
      "game/soundOn.png",
      "1",
      false,
      "sounds/click.mp3",
    ]);
  });

  it.each([
    { taps: 2, gapMs: 150, skin: "game/soundOn.png", toast: "音效已开启" },
    { taps: 3, gapMs: 150, skin: "game/soundOff.png", toast: "音效已关闭" },
    { taps: 2, gapMs: 0, skin: "game/soundOn.png", toast: "音效已开启" },
  ])("$taps quick taps $gapMs ms apart: the toast says what the switch shows", async ({ taps, gapMs, skin, toast }) => {
    const game = await bootToBattle({ storage: { [KEY]: RECORD } });
    game.advance(1100);
    for (let i = 0; i < taps; i++) game.tap("GameView/soundBtn").advance(gapMs);
    game.frames(2);
    expect([(game.find("GameView/soundBtn") as Image).skin, (game.find("FloatView/tips") as Label).text]).toEqual([skin, toast]);
  });
});
