/**
 * The report's charts: Vega-Lite chart definitions compiled and rendered to SVG in Node (no
 * browser), then to PNG with resvg and the Noto CJK fonts loaded explicitly, so that the
 * Chinese titles come out the same on any machine that has those font files.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import * as vega from "vega";
import { compile, type TopLevelSpec } from "vega-lite";
import { DIAMOND_SOURCES, GOLD_SOURCES } from "./ledger";
import { PLACEMENTS } from "./persona";
import {
  changeInterval,
  HEADLINE_LEVELS,
  SINK_COLUMNS,
  SINK_SPAN_MINUTES,
  type Headline,
  type LedgerBlock,
  type LevelBand,
  type SinkSpan,
} from "./stats";

/** Where Debian's fonts-noto-cjk puts the fonts. */
export const FONT_DIR = "/usr/share/fonts/opentype/noto";
const FONT_FILES = ["NotoSansCJK-Regular.ttc", "NotoSansCJK-Bold.ttc"];
const FONT = "Noto Sans CJK SC";

export interface Chart {
  /** File name without extension. */
  name: string;
  title: string;
  svg: string;
  png: Buffer;
}

/** The look shared by every chart. */
const CONFIG = {
  font: FONT,
  background: "white",
  padding: 12,
  title: { fontSize: 18, subtitleFontSize: 12, subtitleColor: "#555", anchor: "start" as const, offset: 12 },
  axis: { labelFontSize: 11, titleFontSize: 12, gridColor: "#e6e6e6" },
  // Legends of the dash show a grey line in each dash; the colour legend shows the colours.
  legend: { labelFontSize: 12, titleFontSize: 12, symbolBaseStrokeColor: "#444", symbolBaseFillColor: "transparent" },
  view: { stroke: "#ccc" },
  concat: { spacing: 28 },
};

export interface ChartDefinition {
  name: string;
  title: string;
  definition: TopLevelSpec;
}

const WIDTH = 760;

/** Levels are whole numbers: no "1.5" tick on a short range. */
const LEVEL_AXIS = { format: "d", tickMinStep: 1 };

/** Every persona keeps its colour from chart to chart and run to run; each hourly budget gets one of its own. */
const PERSONA_COLOURS: Readonly<Record<string, string>> = { free: "#f58518", tenfold: "#54a24b", all: "#4c78a8" };
const HOURLY_COLOURS = ["#e45756", "#b279a2", "#9d755d", "#ff9da6", "#eeca3b", "#bab0ac"];

/** Persona names in reading order: free, tenfold, the hourly budgets from the smallest, all. */
export function personaOrder(names: Iterable<string>): string[] {
  const rank = (n: string) => (n === "free" ? 0 : n === "tenfold" ? 1 : n === "all" ? 1e9 : 2 + Number(n.split(":")[1] ?? 0));
  return [...new Set(names)].sort((a, b) => rank(a) - rank(b));
}

/** Colour by persona; the legend shows the lines, not the pale bands under them. */
function personaColour(names: Iterable<string>) {
  const domain = personaOrder(names);
  let hourly = 0;
  const range = domain.map((n) => PERSONA_COLOURS[n] ?? HOURLY_COLOURS[hourly++ % HOURLY_COLOURS.length]);
  return {
    field: "persona",
    type: "nominal" as const,
    title: "玩家 persona",
    scale: { domain, range },
    legend: { symbolType: "stroke", symbolStrokeWidth: 3, symbolOpacity: 1 },
  };
}

type Colour = ReturnType<typeof personaColour>;

const documentDash = {
  field: "config",
  type: "nominal" as const,
  title: "配置 document",
  legend: { symbolType: "stroke", symbolStrokeWidth: 2, symbolSize: 400, labelLimit: 320 },
};

/**
 * A panel of one figure per level: the median as a line over the P10-P90 band, a colour per
 * persona (and a dash per document in a comparison). Levels no bot reached have no point.
 */
function bandPanel(
  title: string,
  data: readonly LevelBand[],
  pick: (b: LevelBand) => { p10: number | null; p50: number | null; p90: number | null },
  o: { compare: boolean; levels: readonly [number, number]; colour: Colour; log?: boolean; yTitle: string; height?: number },
) {
  const values = data.flatMap((b) => {
    const v = pick(b);
    return v.p50 === null ? [] : [{ level: b.level, persona: b.persona, config: b.config, p10: v.p10 ?? v.p50, p50: v.p50, p90: v.p90 }];
  });
  const x = {
    field: "level",
    type: "quantitative" as const,
    title: "关卡 level",
    axis: LEVEL_AXIS,
    scale: { domain: [...o.levels], nice: false },
  };
  const scale = o.log ? { type: "log" as const } : { zero: true };
  return {
    title: { text: title, fontSize: 14 },
    width: WIDTH,
    height: o.height ?? 200,
    data: { values },
    layer: [
      {
        mark: { type: "area" as const, opacity: 0.16 },
        transform: [{ filter: "datum.p90 != null" }],
        encoding: {
          x,
          y: { field: "p10", type: "quantitative" as const, scale, title: o.yTitle },
          y2: { field: "p90" },
          color: o.colour,
          ...(o.compare ? { detail: { field: "config" } } : {}),
        },
      },
      {
        mark: { type: "line" as const, strokeWidth: 1.8 },
        encoding: {
          x,
          y: { field: "p50", type: "quantitative" as const, scale, title: o.yTitle },
          color: o.colour,
          ...(o.compare ? { strokeDash: documentDash } : {}),
        },
      },
    ],
  };
}

/** A panel of one value per level and persona, as a line. */
function linePanel(
  title: string,
  data: readonly LevelBand[],
  pick: (b: LevelBand) => number | null,
  o: { compare: boolean; levels: readonly [number, number]; colour: Colour; yTitle: string; format?: string },
) {
  const values = data.flatMap((b) => {
    const v = pick(b);
    return v === null ? [] : [{ level: b.level, persona: b.persona, config: b.config, value: v }];
  });
  return {
    title: { text: title, fontSize: 14 },
    width: WIDTH,
    height: 150,
    data: { values },
    mark: { type: "line" as const, strokeWidth: 1.6, point: { size: 10 } },
    encoding: {
      x: {
        field: "level",
        type: "quantitative" as const,
        title: "关卡 level",
        axis: LEVEL_AXIS,
        scale: { domain: [...o.levels], nice: false },
      },
      y: { field: "value", type: "quantitative" as const, title: o.yTitle, axis: o.format ? { format: o.format } : {} },
      color: o.colour,
      ...(o.compare ? { strokeDash: documentDash } : {}),
    },
  };
}

export interface ChartInput {
  bands: readonly LevelBand[];
  headlines: readonly Headline[];
  blocks: readonly LedgerBlock[];
  levels: readonly [number, number];
  configs: readonly string[];
  /** Seed of the resampling of intervals: the run's. */
  seed?: number;
  /** Money spent by sink over the minutes of play and the sessions. */
  sinks?: readonly SinkSpan[];
  /** Headlines per value of a sweep. */
  sweep?: { key: string; points: readonly { value: number; headlines: readonly Headline[] }[] };
}

const cap = (s: string) => s[0].toUpperCase() + s.slice(1);

/** The charts of a run: progress in minutes, difficulty, videos, the ledger; differences and sweeps when asked. */
export function chartDefinitions(input: ChartInput): ChartDefinition[] {
  const { bands, levels } = input;
  const compare = input.configs.length > 1;
  const colour = personaColour(bands.map((b) => b.persona));
  const o = { compare, levels, colour };
  // Short lines: a title line wider than the panels widens the whole picture.
  const subtitle = [
    ...(compare ? ["实线与虚线：两份配置 · solid and dashed: the two documents"] : []),
    "线为中位数，带为 P10–P90 · lines are medians; bands the spread over the bots (P10 to P90), not an interval of the median",
  ];
  const charts: ChartDefinition[] = [
    {
      name: "minutes",
      title: "到达关卡的游戏分钟",
      definition: {
        title: {
          text: "到达关卡的游戏分钟",
          subtitle: [
            "Minutes of play to clear each level for the first time (battle, screens, popups, videos; time away not counted)",
            ...subtitle,
            "a band stops where fewer than 90 % of the bots got",
          ],
        },
        vconcat: [bandPanel("分钟 minutes (log)", bands, (b) => b.minutes, { ...o, log: true, yTitle: "分钟 minutes", height: 320 })],
        config: CONFIG,
      } as TopLevelSpec,
    },
    {
      name: "difficulty",
      title: "难度：尝试次数、首次通过率、放弃",
      definition: {
        title: {
          text: "难度：尝试次数、首次通过率、放弃",
          subtitle: [
            "Difficulty per level, first clears only (replays of cleared levels do not count); each panel on its own scale",
            ...subtitle,
          ],
        },
        vconcat: [
          bandPanel("通关前的尝试次数 plays up to the first clear", bands, (b) => b.attempts, { ...o, yTitle: "次 plays" }),
          linePanel("首次尝试通过率 share of bots winning their first play of the level", bands, (b) => b.firstTry, {
            ...o,
            yTitle: "通过率 pass rate",
            format: ".0%",
          }),
          linePanel("首次通关前的失败 losses before the first clear (median; a revive continues the play)", bands, (b) => b.losses, {
            ...o,
            yTitle: "次 losses",
          }),
          {
            title: {
              text: "在此放弃的玩家 careers that ended here without clearing it (quit or stuck), not measured beyond",
              fontSize: 14,
            },
            width: WIDTH,
            height: 110,
            data: {
              values: bands.flatMap((b) =>
                b.quit + b.stuck > 0 ? [{ level: b.level, persona: b.persona, config: b.config, ended: b.quit + b.stuck }] : [],
              ),
            },
            mark: { type: "bar" as const, width: 5 },
            encoding: {
              x: {
                field: "level",
                type: "quantitative" as const,
                title: "关卡 level",
                axis: LEVEL_AXIS,
                scale: { domain: [...levels], nice: false },
              },
              y: { field: "ended", type: "quantitative" as const, title: "玩家 careers", stack: true, axis: { tickMinStep: 1 } },
              color: colour,
              ...(compare
                ? { opacity: { field: "config", type: "ordinal" as const, title: "配置 document", scale: { range: [1, 0.45] } } }
                : {}),
            },
          },
        ],
        config: CONFIG,
      } as TopLevelSpec,
    },
    {
      name: "videos",
      title: "视频",
      definition: {
        title: { text: "视频", subtitle: ["Rewarded videos watched", ...subtitle] },
        resolve: { scale: { color: "independent" } },
        vconcat: [
          bandPanel("每关视频 videos from the first clear of the level before to this one's", bands, (b) => b.videos, {
            ...o,
            yTitle: "个 videos",
          }),
          {
            title: { text: "按位置 videos by placement over the levels played, per career (mean)", fontSize: 14 },
            width: WIDTH,
            height: 40 * Math.max(1, input.headlines.length),
            data: { values: placementValues(input.blocks) },
            mark: { type: "bar" as const },
            encoding: {
              y: { field: "who", type: "nominal" as const, title: null, sort: whoOrder(input.blocks), axis: { labelLimit: 320 } },
              x: { field: "videos", type: "quantitative" as const, title: "个 videos", stack: true },
              color: { field: "placement", type: "nominal" as const, title: "位置 placement", scale: { scheme: "tableau20" } },
            },
          },
        ],
        config: CONFIG,
      } as TopLevelSpec,
    },
    ledgerChart(
      "gold",
      "金币来源",
      "Gold in by source, share of each ten levels' gold (kills are the battle's own gold)",
      input.blocks,
      "goldIn",
      GOLD_SOURCES,
    ),
    ledgerChart(
      "diamonds",
      "钻石来源与去向",
      "Diamonds in by source and spent by sink in each ten levels, per career that played them (mean)",
      input.blocks,
      "diamondIn",
      DIAMOND_SOURCES,
      true,
    ),
    {
      name: "heroes",
      title: "最高英雄等级",
      definition: {
        title: { text: "最高英雄等级", subtitle: ["Highest hero level at the first clear of each level", ...subtitle] },
        vconcat: [bandPanel("英雄等级 hero level", bands, (b) => b.maxHero, { ...o, yTitle: "英雄等级 hero level" })],
        config: CONFIG,
      } as TopLevelSpec,
    },
  ];
  charts.push(wallsChart(bands, input.headlines, o));
  if (input.sinks?.length) charts.push(sinksChart(input.sinks));
  // The difference chart takes a pair; a variant run of several variants has its own chart.
  if (input.configs.length === 2) charts.push(differenceChart(bands, input.configs, levels, input.seed ?? 1));
  if (input.sweep) charts.push(sweepChart(input.sweep));
  return charts;
}

/**
 * Why the walls stand: per level, what the wave brings in hp per second at the multiplier the
 * bots played it at, against the damage per second of their board, both at the first play of
 * the level; and the biggest ship's hp over what the lanes under it fire in its trip. A wall is
 * ringed where the persona has one.
 */
function wallsChart(
  bands: readonly LevelBand[],
  heads: readonly Headline[],
  o: { compare: boolean; levels: readonly [number, number]; colour: Colour },
): ChartDefinition {
  const walls = new Set(heads.flatMap((h) => h.walls.map((l) => `${h.config}\u0000${h.persona}\u0000${l}`)));
  const times5 = (v: LevelBand["why"]["boardDps"]) => ({
    p10: v.p10 === null ? null : 5 * v.p10,
    p50: v.p50 === null ? null : 5 * v.p50,
    p90: v.p90 === null ? null : 5 * v.p90,
  });
  const values = bands.flatMap((b) =>
    (
      [
        ["board damage / s", b.why.boardDps],
        ["weakest lane × 5", times5(b.why.weakestLaneDps)],
        ["wave hp / s", b.why.waveHps],
      ] as const
    ).flatMap(([figure, v]) =>
      v.p50 === null || v.p50 <= 0
        ? []
        : [{ level: b.level, persona: b.persona, config: b.config, figure, p10: v.p10 ?? v.p50, p50: v.p50, p90: v.p90 ?? v.p50 }],
    ),
  );
  const wallPoints = bands.flatMap((b) =>
    walls.has(`${b.config}\u0000${b.persona}\u0000${b.level}`) && (b.why.waveHps.p50 ?? 0) > 0
      ? [{ level: b.level, persona: b.persona, config: b.config, y: b.why.waveHps.p50 }]
      : [],
  );
  const ratio = bands.flatMap((b) =>
    b.why.bossHp && b.why.bossTripDamage !== null
      ? [
          {
            level: b.level,
            persona: b.persona,
            config: b.config,
            ratio: b.why.bossTripDamage > 0 ? b.why.bossHp / b.why.bossTripDamage : 100,
          },
        ]
      : [],
  );
  const x = {
    field: "level",
    type: "quantitative" as const,
    title: "关卡 level",
    axis: LEVEL_AXIS,
    scale: { domain: [...o.levels], nice: false },
  };
  const log = { type: "log" as const };
  const dash = {
    field: "figure",
    type: "nominal" as const,
    title: "数值 figure",
    scale: {
      domain: ["board damage / s", "weakest lane × 5", "wave hp / s"],
      range: [
        [1, 0],
        [1, 3],
        [6, 3],
      ],
    },
    legend: { symbolType: "stroke", symbolStrokeWidth: 2, symbolSize: 400 },
  };
  const configs = [...new Set(bands.map((b) => b.config))];
  // A pair of panels per document: two documents' lines on one panel could not be told apart.
  const panels = configs.flatMap((config) => {
    const mine = <T extends { config: string }>(list: readonly T[]) => list.filter((v) => v.config === config);
    const named = (text: string) => (o.compare ? `${config} · ${text}` : text);
    return [
      {
        title: { text: named("波次血量/秒 与 火力/秒 wave hp per second and board damage per second (log)"), fontSize: 14 },
        width: WIDTH,
        height: 300,
        layer: [
          {
            data: { values: mine(values) },
            mark: { type: "area" as const, opacity: 0.13 },
            encoding: {
              x,
              y: { field: "p10", type: "quantitative" as const, scale: log, title: "每秒 per second" },
              y2: { field: "p90" },
              color: o.colour,
              detail: { field: "figure" },
            },
          },
          {
            data: { values: mine(values) },
            mark: { type: "line" as const, strokeWidth: 1.8 },
            encoding: {
              x,
              y: { field: "p50", type: "quantitative" as const, scale: log, title: "每秒 per second" },
              color: o.colour,
              strokeDash: dash,
            },
          },
          {
            data: { values: mine(wallPoints) },
            mark: { type: "point" as const, size: 90, strokeWidth: 2, filled: false },
            encoding: { x, y: { field: "y", type: "quantitative" as const, scale: log }, color: o.colour },
          },
        ],
      },
      {
        title: {
          text: named("最强敌舰 biggest ship: hp over its lanes' damage in its trip (median; 1 and above: it gets through)"),
          fontSize: 14,
        },
        width: WIDTH,
        height: 140,
        data: { values: mine(ratio) },
        layer: [
          { mark: { type: "rule" as const, color: "#999" }, encoding: { y: { datum: 1 } } },
          {
            mark: { type: "line" as const, strokeWidth: 1.6, point: { size: 10 } },
            encoding: { x, y: { field: "ratio", type: "quantitative" as const, scale: log, title: "倍 times" }, color: o.colour },
          },
        ],
      },
    ];
  });
  return {
    name: "walls",
    title: "关卡难在哪里",
    definition: {
      title: {
        text: "关卡难在哪里",
        subtitle: [
          "Why a level is hard, at the bots' first play of it: the wave's hp per second at the multiplier played (dashed)",
          "against the board's damage per second (solid; heroes on firing positions, position bonuses, damage skills)",
          "and five times its weakest lane's (dotted; every lane takes about a fifth of the wave); rings: walls",
          "lines are medians; bands the spread over the bots (P10 to P90)",
        ],
      },
      vconcat: panels,
      config: CONFIG,
    } as TopLevelSpec,
  };
}

/**
 * Where the money goes as a career goes on: gold and diamonds spent by sink in each half hour
 * of play and in each session, per career that played then (mean), a row of panels per persona.
 */
function sinksChart(spans: readonly SinkSpan[]): ChartDefinition {
  const configs = new Set(spans.map((s) => s.config));
  const who = (s: SinkSpan) => (configs.size > 1 ? s.config + " · " : "") + s.persona;
  const order = [...configs].flatMap((c) => personaOrder(spans.map((s) => s.persona)).map((p) => (configs.size > 1 ? c + " · " : "") + p));
  const values = spans.flatMap((s) =>
    SINK_COLUMNS.flatMap(([column, sink, money]) =>
      s.values[column] > 0 ? [{ who: who(s), by: s.by, from: s.from, money, sink, amount: s.values[column], careers: s.careers }] : [],
    ),
  );
  const panel = (by: SinkSpan["by"], money: "gold" | "diamonds", title: string, xTitle: string) => ({
    title: { text: title, fontSize: 13 },
    width: 370,
    height: 100,
    transform: [{ filter: `datum.by == '${by}' && datum.money == '${money}'` }],
    mark: { type: "bar" as const },
    encoding: {
      x: { field: "from", type: "ordinal" as const, title: xTitle, axis: { labelAngle: 0, labelOverlap: true } },
      y: {
        field: "amount",
        type: "quantitative" as const,
        title: money === "gold" ? "金币 gold" : "钻石 diamonds",
        axis: { format: "~s" },
      },
      color: {
        field: "sink",
        type: "nominal" as const,
        title: "去向 sink",
        scale: { domain: ["heroes", "shop", "fire", "skill", "rebirth"], scheme: "tableau10" },
      },
    },
  });
  return {
    name: "sinks",
    title: "金币与钻石的去向",
    definition: {
      title: {
        text: "金币与钻石的去向",
        subtitle: [
          `Gold and diamonds spent by sink, per career that played then (mean): in each ${SINK_SPAN_MINUTES} minutes of play, and in each session`,
          "a row per persona, each panel on its own scale",
        ],
      },
      data: { values },
      vconcat: order
        .filter((w) => values.some((v) => v.who === w))
        .map((w) => ({
          title: { text: w, fontSize: 14 },
          transform: [{ filter: { field: "who", equal: w } }],
          vconcat: (["gold", "diamonds"] as const).map((money) => ({
            hconcat: [
              panel("minutes", money, `${money === "gold" ? "金币 gold" : "钻石 diamonds"}, by minutes of play`, "分钟 minutes from"),
              panel("session", money, `${money === "gold" ? "金币 gold" : "钻石 diamonds"}, by session`, "第几次 session"),
            ],
          })),
          resolve: { scale: { y: "independent", x: "independent" } },
        })),
      config: CONFIG,
    } as TopLevelSpec,
  };
}

/** The rows of a chart per persona (and document): documents in run order, personas in reading order. */
function whoOrder(blocks: readonly LedgerBlock[]): string[] {
  const configs = [...new Set(blocks.map((b) => b.config))];
  const personas = personaOrder(blocks.map((b) => b.persona));
  return configs.flatMap((c) => personas.map((p) => (configs.length > 1 ? c + " · " : "") + p));
}

function placementValues(blocks: readonly LedgerBlock[]) {
  const configs = new Set(blocks.map((b) => b.config));
  const totals = new Map<string, Record<string, number>>();
  for (const b of blocks) {
    const who = (configs.size > 1 ? b.config + " · " : "") + b.persona;
    const t = totals.get(who) ?? {};
    for (const p of PLACEMENTS) t[p] = (t[p] ?? 0) + (b.values["video" + cap(p)] ?? 0);
    totals.set(who, t);
  }
  return [...totals].flatMap(([who, t]) => PLACEMENTS.filter((p) => t[p] > 0).map((p) => ({ who, placement: p, videos: t[p] })));
}

/** Stacked bars per ten levels and persona: gold sources as shares, or diamonds in and out per career. */
function ledgerChart(
  name: string,
  title: string,
  subtitle: string,
  blocks: readonly LedgerBlock[],
  prefix: string,
  sources: readonly string[],
  withSinks = false,
): ChartDefinition {
  const configs = new Set(blocks.map((b) => b.config));
  const who = (b: LedgerBlock) => (configs.size > 1 ? b.config + " · " : "") + b.persona;
  const values = blocks.flatMap((b) => [
    ...sources.map((s) => ({
      who: who(b),
      block: `${b.from}–${b.from + 9}`,
      from: b.from,
      part: "in: " + s,
      amount: b.values[prefix + cap(s)] ?? 0,
    })),
    ...(withSinks
      ? ["Shop", "Fire", "Skill", "Rebirth"].map((s) => ({
          who: who(b),
          block: `${b.from}–${b.from + 9}`,
          from: b.from,
          part: "out: " + s.toLowerCase(),
          amount: -(b.values["spent" + s] ?? 0),
        }))
      : []),
  ]);
  const blockOrder = [...new Set(blocks.map((b) => b.from))].sort((a, b) => a - b).map((f) => `${f}–${f + 9}`);
  return {
    name,
    title,
    definition: {
      title: { text: title, subtitle },
      data: { values: values.filter((v) => v.amount !== 0) },
      width: WIDTH - 120,
      height: 120,
      mark: { type: "bar" },
      encoding: {
        // One panel per persona, each on its own scale.
        row: {
          field: "who",
          type: "nominal",
          title: null,
          sort: whoOrder(blocks),
          header: { labelAngle: 0, labelAlign: "left", labelFontSize: 13 },
        },
        x: { field: "block", type: "ordinal", title: "关卡 levels", sort: blockOrder, axis: { labelAngle: 0 } },
        y: withSinks
          ? { field: "amount", type: "quantitative", title: "钻石 diamonds", axis: { format: "~s" } }
          : { field: "amount", type: "quantitative", title: "占比 share", stack: "normalize", axis: { format: ".0%" } },
        color: {
          field: "part",
          type: "nominal",
          title: withSinks ? "来源与去向 in and out" : "来源 source",
          scale: { scheme: "tableau20" },
        },
      },
      resolve: { scale: { y: "independent" } },
      config: CONFIG,
    } as TopLevelSpec,
  };
}

/** The second document against the first: minutes to each level and videos to get there, change in percent; first-try rate in points. */
function differenceChart(
  bands: readonly LevelBand[],
  configs: readonly string[],
  levels: readonly [number, number],
  seed: number,
): ChartDefinition {
  const colour = personaColour(bands.map((b) => b.persona));
  const [a, b] = configs;
  const pairs = bands
    .filter((x) => x.config === a)
    .map((x) => [x, bands.find((y) => y.config === b && y.persona === x.persona && y.level === x.level)] as const)
    .filter((p): p is readonly [LevelBand, LevelBand] => p[1] !== undefined);
  const change = (u: number | null, v: number | null) => (u !== null && v !== null && u > 0 ? v / u - 1 : null);
  const panel = (
    title: string,
    pick: (p: readonly [LevelBand, LevelBand]) => number | null,
    format: string,
    yTitle: string,
    interval?: (p: readonly [LevelBand, LevelBand]) => [number, number] | null,
  ) => ({
    title: { text: title, fontSize: 14 },
    width: WIDTH,
    height: 160,
    data: {
      values: pairs.flatMap((p) => {
        const value = pick(p);
        if (value === null) return [];
        const ci = interval?.(p) ?? null;
        return [{ level: p[0].level, persona: p[0].persona, value, lo: ci?.[0] ?? null, hi: ci?.[1] ?? null }];
      }),
    },
    layer: [
      ...(interval
        ? [
            {
              mark: { type: "area" as const, opacity: 0.16 },
              transform: [{ filter: "datum.lo != null && datum.hi != null" }],
              encoding: {
                x: { field: "level", type: "quantitative" as const, scale: { domain: [...levels], nice: false } },
                y: { field: "lo", type: "quantitative" as const },
                y2: { field: "hi" },
                color: colour,
              },
            },
          ]
        : []),
      { mark: { type: "rule" as const, color: "#999" }, encoding: { y: { datum: 0 } } },
      {
        mark: { type: "line" as const, strokeWidth: 1.6, point: { size: 10 } },
        encoding: {
          x: {
            field: "level",
            type: "quantitative" as const,
            title: "关卡 level",
            axis: LEVEL_AXIS,
            scale: { domain: [...levels], nice: false },
          },
          y: { field: "value", type: "quantitative" as const, title: yTitle, axis: { format } },
          color: colour,
        },
      },
    ],
  });
  return {
    name: "difference",
    title: "两份配置的差异",
    definition: {
      title: {
        text: "两份配置的差异",
        subtitle: [
          `${b} against ${a}, per persona, medians over the bots; 0 is no change`,
          "band (minutes): 90 % interval of the change of the median, bootstrap over the bots (seeded);",
          "a band that leaves 0 out is a change the bots' luck does not explain",
        ],
      },
      vconcat: [
        panel(
          "到达关卡的分钟变化 change in minutes to clear the level",
          (p) => change(p[0].minutes.p50, p[1].minutes.p50),
          "+.0%",
          "变化 change",
          (p) => changeInterval(p[0].minutesByBot, p[1].minutesByBot, seed + p[0].level),
        ),
        panel(
          "到达关卡的累计视频变化 change in videos watched by the first clear",
          (p) => change(p[0].videosTo, p[1].videosTo),
          "+.0%",
          "变化 change",
        ),
        panel(
          "首次尝试通过率之差 first-try pass rate, difference in points",
          (p) => (p[0].firstTry !== null && p[1].firstTry !== null ? p[1].firstTry - p[0].firstTry : null),
          "+.0%",
          "差 difference",
        ),
      ],
      config: CONFIG,
    } as TopLevelSpec,
  };
}

/** Headline figures against the swept value, one panel per figure, a line per persona. */
function sweepChart(sweep: NonNullable<ChartInput["sweep"]>): ChartDefinition {
  const rows = sweep.points.flatMap((p) => p.headlines.map((h) => ({ value: p.value, h })));
  const colour = personaColour(rows.map((r) => r.h.persona));
  const panel = (title: string, pick: (h: Headline) => number | null, yTitle: string, format?: string, log = false) => ({
    title: { text: title, fontSize: 14 },
    width: 340,
    height: 170,
    data: { values: rows.flatMap((r) => (pick(r.h) === null ? [] : [{ value: r.value, persona: r.h.persona, y: pick(r.h) }])) },
    mark: { type: "line" as const, point: true },
    encoding: {
      x: { field: "value", type: "quantitative" as const, title: sweep.key, scale: { zero: false }, axis: { format: "~g" } },
      y: {
        field: "y",
        type: "quantitative" as const,
        title: yTitle,
        ...(log ? { scale: { type: "log" as const } } : {}),
        axis: { format: format ?? "~g" },
      },
      color: colour,
    },
  });
  const minutes = HEADLINE_LEVELS.filter((l) => rows.some((r) => r.h.minutesTo[l] !== undefined)).map((l) =>
    panel(`到第 ${l} 关的分钟 minutes to level ${l}`, (h) => h.minutesTo[l] ?? null, "分钟 minutes"),
  );
  const others = [
    panel("最远关卡 furthest level (median)", (h) => h.furthest, "关卡 level"),
    panel("每小时视频 videos per hour", (h) => h.videosPerHour, "个 videos"),
    panel("视频金币占比 share of gold from videos", (h) => h.videoGoldShare, "占比 share", ".0%"),
  ];
  const all = [...minutes, ...others];
  const rowsOfTwo = Array.from({ length: Math.ceil(all.length / 2) }, (_, i) => ({ hconcat: all.slice(i * 2, i * 2 + 2) }));
  return {
    name: "sweep",
    title: "参数扫描",
    definition: {
      title: {
        text: "参数扫描",
        subtitle: [`Headline figures against ${sweep.key}; medians over the bots; a missing point: half the bots never got there`],
      },
      vconcat: rowsOfTwo,
      config: CONFIG,
    } as TopLevelSpec,
  };
}

/** Widths of Noto Sans CJK's glyphs in ems, by kind: a CJK character fills its em, Latin letters about half. */
function glyphEms(c: string): number {
  const code = c.codePointAt(0)!;
  if (code >= 0x2e80) return 1;
  if (c === " ") return 0.22;
  if (/[A-Z]/.test(c)) return 0.64;
  if (/[mwMW%]/.test(c)) return 0.8;
  if (/[ijlrtf.,:;'!|()[\]]/.test(c)) return 0.3;
  return 0.57;
}

/**
 * The width of a text as Noto Sans CJK sets it. Without a canvas, Vega guesses 0.8 em for every
 * character, which lays a long Latin title out half again too wide and leaves the picture half
 * empty; this guess is close for both scripts.
 */
export function textWidth(text: string, fontSize: number, bold = false): number {
  let ems = 0;
  for (const c of text) ems += glyphEms(c);
  return Math.ceil(ems * fontSize * (bold ? 1.05 : 1));
}

/** Vega's text measure, which it lets a caller replace (its typings leave it out). */
type TextMetrics = { width: (item: { fontSize?: number; fontWeight?: string | number }, text?: unknown) => number };
(vega as unknown as { textMetrics: TextMetrics }).textMetrics.width = (item, text) =>
  textWidth(text == null ? "" : String(text).trim(), item.fontSize ?? 11, item.fontWeight === "bold" || Number(item.fontWeight) >= 600);

/** Compiles a Vega-Lite chart definition and renders it to SVG, headless. */
export async function toSvg(definition: TopLevelSpec): Promise<string> {
  const view = new vega.View(vega.parse(compile(definition).spec), { renderer: "none" });
  try {
    return await view.toSVG();
  } finally {
    view.finalize();
  }
}

/** The Noto CJK font files, which must be there for the Chinese titles. */
export function fontFiles(dir = FONT_DIR): string[] {
  const files = FONT_FILES.map((f) => join(dir, f));
  const missing = files.filter((f) => !existsSync(f));
  if (missing.length) throw new Error("CJK fonts missing (Debian package fonts-noto-cjk): " + missing.join(", "));
  return files;
}

export function toPng(svg: string, fonts: readonly string[]): Buffer {
  const resvg = new Resvg(svg, {
    background: "white",
    fitTo: { mode: "zoom", value: 2 },
    font: { loadSystemFonts: false, fontFiles: [...fonts], defaultFontFamily: FONT, sansSerifFamily: FONT },
  });
  return resvg.render().asPng();
}

export async function renderCharts(definitions: readonly ChartDefinition[]): Promise<Chart[]> {
  const fonts = fontFiles();
  const charts: Chart[] = [];
  for (const { name, title, definition } of definitions) {
    const svg = await toSvg(definition);
    charts.push({ name, title, svg, png: toPng(svg, fonts) });
  }
  return charts;
}
