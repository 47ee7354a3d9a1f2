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
import type { LevelPoint } from "./stats";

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

const multiplier = (times: number) => "×" + times;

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
};

/** Colour by multiplier; in a comparison the second document's lines are dashed. */
function seriesEncoding(compare: boolean) {
  return {
    color: { field: "multiplier", type: "nominal" as const, title: "倍数 multiplier", scale: { scheme: "tableau10" } },
    ...(compare
      ? {
          strokeDash: {
            field: "config",
            type: "nominal" as const,
            title: "配置 document",
            legend: { symbolType: "stroke", symbolStrokeWidth: 2, symbolSize: 400, labelLimit: 320 },
          },
        }
      : {}),
  };
}

function values(points: readonly LevelPoint[], pick: (p: LevelPoint) => number | null, field: string) {
  return points
    .filter((p) => pick(p) !== null)
    .map((p) => ({ level: p.level, multiplier: multiplier(p.times), config: p.config, [field]: pick(p) }));
}

/** The level axis spans the levels asked for, so a career that stopped early shows where it stopped. */
export function chartDefinitions(
  points: readonly LevelPoint[],
  compare: boolean,
  levels: readonly [number, number],
): { name: string; title: string; definition: TopLevelSpec }[] {
  const levelAxis = { field: "level", type: "quantitative" as const, title: "关卡 level", scale: { domain: [...levels], nice: false } };
  const everyLevel = Array.from({ length: levels[1] - levels[0] + 1 }, (_, i) => levels[0] + i);
  const ticks = everyLevel.filter((l) => l === levels[0] || l % 10 === 0);
  const subtitle = compare
    ? "实线与虚线：两份配置 · solid and dashed: the two documents"
    : "每条线为各机器人的平均 · each line averages the bots";
  const line = (field: string, y: object) => ({
    mark: { type: "line" as const, point: { size: 18 }, strokeWidth: 1.8 },
    encoding: { x: levelAxis, y: { field, type: "quantitative" as const, ...y }, ...seriesEncoding(compare) },
  });
  const money = (field: string, title: string, pick: (p: LevelPoint) => number | null, log: boolean) => ({
    title: { text: title, fontSize: 14 },
    width: 760,
    height: 170,
    data: { values: values(points, pick, field) },
    ...line(field, { title: null, ...(log ? { scale: { type: "log" } } : {}), axis: { format: "~s" } }),
  });

  return [
    {
      name: "clear-time",
      title: "每关通关时间",
      definition: {
        title: { text: "每关通关时间", subtitle: "Clear time per level, seconds of battle · " + subtitle },
        width: 760,
        height: 320,
        data: { values: values(points, (p) => p.seconds, "seconds") },
        ...line("seconds", { title: "秒 seconds" }),
        config: CONFIG,
      } as TopLevelSpec,
    },
    {
      name: "losses",
      title: "每关失败次数",
      definition: {
        title: { text: "每关失败次数", subtitle: "Losses per level and bot (every loss counts, revived or not)" },
        data: { values: values(points, (p) => p.losses, "losses") },
        facet: { row: { field: "multiplier", type: "nominal", title: "倍数 multiplier" } },
        spec: {
          width: 760,
          height: 80,
          mark: { type: "bar" },
          encoding: {
            x: {
              field: "level",
              type: "ordinal",
              title: "关卡 level",
              scale: { domain: everyLevel },
              axis: { values: ticks, labelAngle: 0 },
            },
            y: { field: "losses", type: "quantitative", title: "次 losses" },
            color: compare
              ? { field: "config", type: "nominal", title: "配置 document", legend: { labelLimit: 320 } }
              : { field: "multiplier", type: "nominal", legend: null, scale: { scheme: "tableau10" } },
            ...(compare ? { xOffset: { field: "config" } } : {}),
          },
        },
        config: CONFIG,
      } as TopLevelSpec,
    },
    {
      name: "economy",
      title: "金币与钻石",
      definition: {
        title: { text: "金币与钻石", subtitle: "Gold and diamonds right after the first clear of each level" },
        vconcat: [
          money("gold", "持有金币 gold held (log)", (p) => p.gold, true),
          money("earned", "本关金币收入 gold earned in the clearing play (log)", (p) => p.goldEarned, true),
          money("diamond", "持有钻石 diamonds held", (p) => p.diamond, false),
        ],
        config: CONFIG,
      } as TopLevelSpec,
    },
    {
      name: "heroes",
      title: "最高英雄等级",
      definition: {
        title: { text: "最高英雄等级", subtitle: "Highest hero level reached by the first clear of each level · " + subtitle },
        width: 760,
        height: 320,
        data: { values: values(points, (p) => p.maxHero, "hero") },
        ...line("hero", { title: "英雄等级 hero level" }),
        config: CONFIG,
      } as TopLevelSpec,
    },
  ];
}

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

export async function renderCharts(points: readonly LevelPoint[], compare: boolean, levels: readonly [number, number]): Promise<Chart[]> {
  const fonts = fontFiles();
  const charts: Chart[] = [];
  for (const { name, title, definition } of chartDefinitions(points, compare, levels)) {
    const svg = await toSvg(definition);
    charts.push({ name, title, svg, png: toPng(svg, fonts) });
  }
  return charts;
}
