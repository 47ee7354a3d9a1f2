/**
 * The report's section and chart of a variant run, and its printed summary: per variant the
 * dashboard's figures with their 95 % intervals, the difference from the base with its interval
 * and whether it is significant yet, and the level figures level by level.
 */
import type { TopLevelSpec } from "vega-lite";
import type { PredictedFigure, Prediction } from "../../server/src/prediction";
import type { ChartDefinition } from "./charts";

/**
 * Shared by differenceText and the note in variantSection, so the verdict in a cell and the
 * sentence that explains it keep the same wording.
 */
export const NOT_YET_SIGNIFICANT = "not yet significant";

/**
 * Replaces in one pass, so the "&" of an entity just written is not escaped again: "a<b" gives
 * "a&lt;b". The lookup needs a key for each character in the pattern; adding to one means adding
 * to the other.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
/**
 * Takes a share and leaves the unit to the caller: 0.4567 gives "45.7".
 */
const pct = (x: number) => (x * 100).toFixed(1);
/**
 * At most two decimals, with no trailing zeros: 2.456 gives "2.46", 3 gives "3".
 */
const num = (x: number) => String(Math.round(x * 100) / 100);
/**
 * The formatter gets the absolute value, so its own hyphen never joins the typographic minus put
 * in front. The sign is taken before rounding, and an exact zero has none.
 */
const signed = (x: number, show: (a: number) => string) => (x > 0 ? "+" : x < 0 ? "−" : "") + show(Math.abs(x));

/**
 * Two kinds of absence: a null value has nothing to show, while null bounds mean an estimate that
 * came without an interval.
 */
type Value = { estimate: number; low: number | null; high: number | null } | null;
/**
 * Null for the base, which predictVariants does not compare with itself.
 */
type Difference = { estimate: number; low: number; high: number; significant: boolean } | null;

/** A rate in percent or a median, with its interval. */
export function valueText(kind: PredictedFigure["kind"], v: Value): string {
  if (v === null) return "–";
  const show = kind === "rate" ? pct : num;
  // One missing bound is enough to drop the whole interval. A rate of 0.5 with bounds 0.4 and 0.6
  // reads "50.0 % (40.0 – 60.0)".
  const interval = v.low === null || v.high === null ? "too few for an interval" : `${show(v.low)} – ${show(v.high)}`;
  return `${show(v.estimate)}${kind === "rate" ? " %" : ""} (${interval})`;
}

/** A difference in points or in the median's unit, with its interval and verdict. */
export function differenceText(kind: PredictedFigure["kind"], d: Difference): string {
  if (d === null) return "–";
  // The bounds are signed as well as the estimate, so an interval that spans zero shows it: -0.031
  // with bounds -0.07 and 0.008 reads "−3.1 pts (−7.0 to +0.8), not yet significant".
  const show = (x: number) => signed(x, kind === "rate" ? pct : num);
  return `${show(d.estimate)}${kind === "rate" ? " pts" : ""} (${show(d.low)} to ${show(d.high)}), ${d.significant ? "significant" : NOT_YET_SIGNIFICANT}`;
}

/** The printed summary: a line per figure and variant. */
export function variantSummary(p: Prediction): string[] {
  // Takes the first variant as the base by position, not by name, so the prediction must list the
  // base first and hold at least one variant.
  const [base, ...others] = p.variants;
  const lines = [`experiment ${p.experiment}: ${p.variants.map((v) => `${v.variant} ${v.careers} careers`).join(", ")}`];
  // Figures are matched by index; this holds because predictVariants builds every variant's
  // figures from one list, in one order.
  base.figures.forEach((f, i) => {
    const parts = [`base ${valueText(f.kind, f.value)}`];
    for (const v of others)
      parts.push(`${v.variant} ${valueText(f.kind, v.figures[i].value)}, ${differenceText(f.kind, v.figures[i].difference)}`);
    lines.push(`  ${f.label}: ${parts.join("; ")}`);
  });
  return lines;
}

/** The report's section: the figures side by side, then each variant's levels against the base's. */
export function variantSection(p: Prediction): string {
  const [base, ...others] = p.variants;
  // The columns must follow the order of the cells in the rows below: label, a value per variant,
  // then a difference per variant other than the base. A base and two variants make 1 + 3 + 2 = 6
  // columns.
  const head = ["Figure", ...p.variants.map((v) => `${v.variant} (${v.careers} careers)`), ...others.map((v) => `${v.variant} − base`)];
  const rows = base.figures.map((f, i) => [
    f.label,
    ...p.variants.map((v) => valueText(f.kind, v.figures[i].value)),
    ...others.map((v) => differenceText(f.kind, v.figures[i].difference)),
  ]);
  // Escapes every header and cell, so callers pass plain text; markup or text already escaped
  // would show up literally.
  const table = (header: readonly string[], body: readonly (readonly string[])[]) =>
    `<table><thead><tr>${header.map((h) => `<th>${esc(h)}</th>`).join("")}</tr></thead><tbody>${body
      .map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join("")}</tr>`)
      .join("")}</tbody></table>`;
  const perVariant = others.map((v) => {
    // Levels also pair up by index, since each variant covers the same run of levels. The twelve
    // cells here must stay in step with the header list passed to the table below.
    const levelRows = v.levels.map((l, i) => {
      const b = base.levels[i];
      return [
        String(l.level),
        valueText("rate", b.reach),
        valueText("rate", l.reach),
        differenceText("rate", l.reachDifference),
        valueText("rate", b.winRate),
        valueText("rate", l.winRate),
        differenceText("rate", l.winRateDifference),
        valueText("rate", b.playsWon),
        valueText("rate", l.playsWon),
        differenceText("rate", l.playsWonDifference),
        b.meanPlays === null ? "–" : num(b.meanPlays),
        l.meanPlays === null ? "–" : num(l.meanPlays),
      ];
    });
    // The heading lies outside the table helper, so the variant's name is escaped here, while the
    // header cells take it raw.
    return `<section><h3>${esc(v.variant)} against the base, level by level</h3>${table(
      [
        "level",
        "reach base",
        `reach ${v.variant}`,
        "difference",
        "win rate base",
        `win rate ${v.variant}`,
        "difference",
        "plays won base",
        `plays won ${v.variant}`,
        "difference",
        "plays base",
        `plays ${v.variant}`,
      ],
      levelRows,
    )}</section>`;
  });
  // Only the experiment's name needs escaping at this point; the tables and sections are finished
  // markup and go in as they are.
  return `<h2>变体预测 variants predicted</h2>
<p class="note">The same careers (the same bots with the same luck) played the base and each variant of experiment
${esc(p.experiment || "(unnamed)")}; a career is one player. Intervals are 95 % over the careers: rates take Wilson's interval
and Newcombe's for a difference, medians the exact interval of order statistics and the exact bootstrap for a difference, as
the dashboard takes them; a difference whose interval holds 0 is ${NOT_YET_SIGNIFICANT}. Retention: the share of careers that
came back (a session began) on that day after their first, from the sessions and the time away. Reach: the share of careers
that started the level; win rate: of those, the share that won it; plays won: the share of the level's plays that were won;
plays: per career that started it (mean). The run wrote
prediction.json for the dashboard.</p>
${table(head, rows)}
${perVariant.join("\n")}`;
}

/** The per-level figures of the variants chart, a panel each. */
const FIGURES = ["到达率 reach", "胜率 win rate (players)", "局胜率 plays won"] as const;

/** Reach, win rate and plays won per level, a line per variant over the band of its 95 % interval. */
export function variantChart(p: Prediction, levels: readonly [number, number]): ChartDefinition {
  // Long form, one row per variant, level and figure: two variants over ten levels give at most 60
  // rows. A null rate gives no row, since a zero would draw as a real drop. The figure's text is
  // also what each panel filters on, so both sides take it from FIGURES.
  const values = p.variants.flatMap((v) =>
    v.levels.flatMap((l) =>
      (
        [
          [FIGURES[0], l.reach],
          [FIGURES[1], l.winRate],
          [FIGURES[2], l.playsWon],
        ] as const
      ).flatMap(([figure, r]) =>
        r ? [{ variant: v.variant, level: l.level, figure, estimate: r.estimate, low: r.low, high: r.high }] : [],
      ),
    ),
  );
  // Shared by band and line so that they align. The domain is exactly the levels passed in,
  // without rounding outwards, and ticks never fall between two levels.
  const x = {
    field: "level",
    type: "quantitative" as const,
    title: "关卡 level",
    axis: { format: "d", tickMinStep: 1 },
    scale: { domain: [...levels], nice: false },
  };
  // Keeps the prediction's order, base first, in the legend and colours; Vega-Lite would otherwise
  // sort the names alphabetically.
  const colour = { field: "variant", type: "nominal" as const, title: "variant", sort: p.variants.map((v) => v.variant) };
  return {
    name: "variants",
    title: "变体预测：到达率、胜率与局胜率",
    definition: {
      title: {
        text: "变体预测：到达率、胜率与局胜率",
        subtitle: [
          "Predicted per level for the base and each variant: the share of careers that started the level, of those the share that won it,",
          "and the share of the level's plays that were won",
          "lines are the estimates, bands their 95 % Wilson intervals over the careers",
        ],
      },
      data: { values },
      // One panel per figure, stacked, each over its own rows of the data.
      vconcat: FIGURES.map((figure) => ({
        title: { text: figure, fontSize: 13 },
        width: 760,
        height: 200,
        transform: [{ filter: { field: "figure", equal: figure } }],
        layer: [
          {
            mark: { type: "area" as const, opacity: 0.15 },
            encoding: { x, y: { field: "low", type: "quantitative" as const }, y2: { field: "high" }, color: colour },
          },
          {
            mark: { type: "line" as const, strokeWidth: 1.6, point: { size: 12 } },
            encoding: {
              x,
              y: { field: "estimate", type: "quantitative" as const, title: null, axis: { format: ".0%" }, scale: { domain: [0, 1] } },
              color: colour,
            },
          },
        ],
      })),
      resolve: { scale: { y: "independent", color: "shared" } },
      config: {
        font: "Noto Sans CJK SC",
        background: "white",
        padding: 12,
        title: { fontSize: 18, subtitleFontSize: 12, subtitleColor: "#555", anchor: "start" as const },
      },
    } as TopLevelSpec,
  };
}
