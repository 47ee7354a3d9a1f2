/**
 * The tutorial: seven steps that lead a new player through buying, merging, manning the lanes
 * and a first kill, then a picture page. The step number is `guideId` of the saved state; its
 * rules live here and nowhere else.
 */

export type StepName = "buyFirst" | "buySecond" | "merge" | "toLane" | "changeLane" | "fight" | "picturePage" | "done";

export type TutorialEvent =
  { type: "buyTapped" } | { type: "merged" } | { type: "moved"; spotId: number } | { type: "pirateSunk" } | { type: "pageClosed" };

/** Who may be picked up during a step, and where a drop may land. */
type PickUp = "nobody" | "firstHero" | "anyone";
type DropRule = "anywhere" | "ontoHero" | "ontoStepSpot";

interface StepRules {
  /** The event that ends the step, and the step it leads to; none for the last step. */
  on?: TutorialEvent["type"];
  next?: StepName;
  /** For a step ended by a move: the lane position the hero must land on. */
  spotId?: number;
  pickUp: PickUp;
  drop: DropRule;
}

interface TutorialDefinition {
  start: StepName;
  steps: Record<StepName, StepRules>;
}

/** Builds the step list in order from the start, checking that every step is reached once and leads on. */
function createTutorial(definition: TutorialDefinition): readonly StepName[] {
  const order: StepName[] = [];
  for (let name: StepName | undefined = definition.start; name !== undefined; name = definition.steps[name].next) {
    if (order.includes(name)) throw new Error("tutorial step reached twice: " + name);
    const step = definition.steps[name];
    if (step.next !== undefined && step.on === undefined) throw new Error("tutorial step without an event: " + name);
    if (step.on === "moved" && step.spotId === undefined) throw new Error("tutorial move step without a spot: " + name);
    order.push(name);
  }
  const unreached = Object.keys(definition.steps).filter((n) => !order.includes(n as StepName));
  if (unreached.length) throw new Error("tutorial steps never reached: " + unreached.join(","));
  return order;
}

const DEFINITION: TutorialDefinition = {
  start: "buyFirst",
  steps: {
    // A tap on the buy button ends the step even when the purchase is refused.
    buyFirst: { on: "buyTapped", next: "buySecond", pickUp: "nobody", drop: "anywhere" },
    buySecond: { on: "buyTapped", next: "merge", pickUp: "nobody", drop: "anywhere" },
    merge: { on: "merged", next: "toLane", pickUp: "firstHero", drop: "ontoHero" },
    toLane: { on: "moved", spotId: 103, next: "changeLane", pickUp: "anyone", drop: "ontoStepSpot" },
    changeLane: { on: "moved", spotId: 104, next: "fight", pickUp: "anyone", drop: "ontoStepSpot" },
    fight: { on: "pirateSunk", next: "picturePage", pickUp: "nobody", drop: "anywhere" },
    picturePage: { on: "pageClosed", next: "done", pickUp: "anyone", drop: "anywhere" },
    done: { pickUp: "anyone", drop: "anywhere" },
  },
};

/** The steps in order: a step's index is its `guideId`. */
export const TUTORIAL_STEPS = createTutorial(DEFINITION);

const DONE = TUTORIAL_STEPS.indexOf("done");

export function stepName(guideId: number): StepName {
  return TUTORIAL_STEPS[Math.max(0, Math.min(DONE, guideId))];
}

export function stepId(name: StepName): number {
  return TUTORIAL_STEPS.indexOf(name);
}

export function isTutorialDone(guideId: number): boolean {
  return guideId >= DONE;
}

/** The step after an event: the next one when the event ends the current step, else the same. */
export function advanceTutorial(guideId: number, event: TutorialEvent): number {
  const step = DEFINITION.steps[stepName(guideId)];
  if (step.on !== event.type || step.next === undefined) return guideId;
  if (event.type === "moved" && event.spotId !== step.spotId) return guideId;
  return stepId(step.next);
}

/** Whether a hero may be picked up: in the merge step only the first hero bought moves. */
export function canPickUp(guideId: number, isFirstHero: boolean): boolean {
  const rule = DEFINITION.steps[stepName(guideId)].pickUp;
  return rule === "anyone" || (rule === "firstHero" && isFirstHero);
}

/** During the fight the board takes no input at all: no pick-up, no following, no drop. */
export function boardInputIgnored(guideId: number): boolean {
  return stepName(guideId) === "fight";
}

/** Whether the step lets a drop land on that spot. */
export function dropAllowed(guideId: number, target: { spotId: number; occupied: boolean }): boolean {
  const step = DEFINITION.steps[stepName(guideId)];
  if (step.drop === "ontoHero") return target.occupied;
  if (step.drop === "ontoStepSpot") return target.spotId === step.spotId;
  return true;
}

/** Which groups of the battle screen's controls a step shows; the buy button is left alone in the buying steps. */
export interface TutorialControls {
  /** Upgrades, props, boosts, shop, sell icon, extra positions and the four lockable board spots. */
  rest: boolean;
  lanes: boolean;
  buyButton: boolean | "untouched";
  bubble: boolean;
  hand: boolean;
}

export function tutorialControls(guideId: number): TutorialControls {
  const at = Math.max(0, Math.min(DONE, guideId));
  const fight = stepId("fight");
  return {
    rest: at > fight,
    lanes: at >= stepId("toLane"),
    buyButton: at < stepId("merge") ? "untouched" : at > fight,
    bubble: at <= fight,
    hand: at < fight,
  };
}

/**
 * The step a saved board can go on from. A game closed at a bad moment, or an older save, may
 * hold a step whose board cannot finish it (the merge step with a single hero, a lane step
 * with its lane already taken); such a step leads on to the step the board is ready for, or
 * back to buying when the heroes it needs are missing.
 */
export function resumeTutorial(guideId: number, board: Readonly<Record<number, number>>): number {
  const heroes = Object.entries(board)
    .map(([spot, level]) => ({ spot: Number(spot), level }))
    .sort((a, b) => a.spot - b.spot);
  const on = (spotId: number) => heroes.some((h) => h.spot === spotId);
  const buyStep = stepId(heroes.length === 0 ? "buyFirst" : "buySecond");
  switch (stepName(guideId)) {
    case "merge": {
      if (heroes.some((h) => h.level > 1)) return resumeTutorial(stepId("toLane"), board);
      // The first hero, the one that may move, needs its twin.
      return heroes.length >= 2 ? guideId : buyStep;
    }
    case "toLane":
      if (heroes.length === 0) return buyStep;
      return on(103) ? resumeTutorial(stepId("changeLane"), board) : guideId;
    case "changeLane":
      if (heroes.length === 0) return buyStep;
      return on(104) ? stepId("fight") : guideId;
    case "fight":
      // The tutorial's pirate sails down lane 4: a hero must stand there to sink it.
      if (on(104)) return guideId;
      return heroes.length === 0 ? buyStep : stepId("changeLane");
    default:
      return guideId;
  }
}
