// @ts-check
/* global Chart, document, window, location, history, fetch, URLSearchParams, FormData, Option, setInterval, setTimeout */
// The dashboard's page: reads the filters from the address, asks the figure endpoints and the
// server's health, and draws each as a chart with its table. Loaded as a file (the page allows
// no inline script); what is shown is worked out in view.js.
import { count, healthView, levelView, percent, predictionView, retentionView, share, variantView, videoView } from "./view.js";

const HOSTS = {
  wx: "WeChat",
  qq: "QQ",
  tt: "ByteDance",
  bd: "Baidu",
  uc: "UC",
  fb: "Facebook",
  xm: "Xiaomi",
  oppo: "OPPO",
  vivo: "vivo",
  ios: "iOS app",
  android: "Android app",
  "": "Desktop browser",
};

const AD_TYPES = {
  1: "Unlock ×10",
  2: "Win ×10",
  3: "Revive",
  4: "Shop hero",
  5: "Damage ×2",
  6: "Gold ×2",
  7: "Lightning",
  8: "Slow-down",
  9: "Auto-merge",
  11: "Spot 1",
  12: "Spot 6",
  13: "Spot 7",
  14: "Spot 12",
  15: "Extra spot 1",
  16: "Extra spot 2",
  20: "Newbie gift",
  21: "Offline ×10",
};

/** Blue for what started, green for what went well, red for what did not, gold besides. */
const BLUE = "#2f7fc1";
const GREEN = "#38a169";
const RED = "#e05d44";
const GOLD = "#d69e2e";
/** One colour per ad type in the stacked chart, in the order the types come. */
const PALETTE = [BLUE, GREEN, GOLD, RED, "#805ad5", "#319795", "#dd6b20", "#718096", "#d53f8c", "#2c5282", "#9c4221", "#276749"];
const DAY_MS = 86_400_000;
const HEALTH_EVERY_MS = 30_000;

/** @param {string} selector */
const $ = (selector) => /** @type {HTMLElement} */ (document.querySelector(selector));
/** @param {number} ms */
const dayOf = (ms) => new Date(ms).toISOString().slice(0, 10);
/** @param {string} code */
const hostName = (code) => (code in HOSTS ? HOSTS[/** @type {keyof typeof HOSTS} */ (code)] : code);
/** @param {number} type */
const adName = (type) => `${type} ${AD_TYPES[/** @type {keyof typeof AD_TYPES} */ (type)] ?? "(unassigned)"}`;

/** The filters as the address holds them: the last 30 days and every host unless told. */
function filters() {
  const params = new URLSearchParams(location.search);
  const today = dayOf(Date.now());
  return {
    from: params.get("from") || dayOf(Date.now() - 29 * DAY_MS),
    to: params.get("to") || today,
    /** null for every host; "" is the desktop browser. */
    source: params.get("source"),
    /** null for every variant. */
    variant: params.get("variant"),
  };
}

/** @typedef {{ from: string; to: string; source: string | null; variant: string | null }} Filters */

/** @param {Filters} f @param {Record<string, string>} [extra] */
function query(f, extra = {}) {
  const params = new URLSearchParams({ from: f.from, to: f.to, ...extra });
  if (f.source !== null) params.set("source", f.source);
  if (f.variant !== null) params.set("variant", f.variant);
  return params.toString();
}

/** Offers each variant's name in the filter once it has been seen. @param {string[]} names */
function offerVariants(names) {
  const select = /** @type {HTMLSelectElement} */ (/** @type {HTMLFormElement} */ ($("#filters")).elements.namedItem("variant"));
  const offered = new Set([...select.options].map((o) => o.value));
  for (const name of names) if (!offered.has(name)) select.add(new Option(name, name));
}

/** Tries of a figure the server answers busy (503) before the page gives up on it. */
const BUSY_TRIES = 5;

/**
 * A figure of the API. A busy server (its few reads at once taken, by this page's own figures
 * or another reader's) says when to come back; the figure is asked again then.
 * @param {string} name @param {string} search
 */
async function api(name, search) {
  for (let tries = 1; ; tries++) {
    const res = await fetch(`/dashboard/api/${name}?${search}`);
    const body = await res.json();
    if (res.ok) return body;
    if (res.status !== 503 || tries >= BUSY_TRIES) throw new Error(body.error ?? `HTTP ${res.status}`);
    const wait = Number(res.headers.get("Retry-After")) || 1;
    await new Promise((resolve) => setTimeout(resolve, wait * 1000));
  }
}

/** @type {Map<HTMLCanvasElement, any>} */
const charts = new Map();

/** Percent on a value axis. @param {number | string} v */
const percentTick = (v) => v + " %";

/**
 * Draws (or redraws) a chart on a canvas.
 * @param {string} selector the canvas
 * @param {{ type: "bar" | "line"; labels: string[]; datasets: object[]; y?: object; stacked?: boolean; horizontal?: boolean }} options
 *   `y` adds to the value axis; horizontal bars keep every name readable on a narrow screen.
 */
function draw(selector, { type, labels, datasets, y = {}, stacked = false, horizontal = false }) {
  const canvas = /** @type {HTMLCanvasElement} */ ($(selector));
  const old = charts.get(canvas);
  if (old) {
    old.data = { labels, datasets };
    old.update();
    return;
  }
  const category = { stacked, ticks: { maxRotation: 0, autoSkipPadding: 12 } };
  const value = { stacked, beginAtZero: true, ticks: { precision: 0 }, ...y };
  // @ts-expect-error Chart comes from the page's own copy of Chart.js, loaded before this file.
  const chart = new Chart(canvas, {
    type,
    data: { labels, datasets },
    options: {
      animation: false,
      maintainAspectRatio: false,
      interaction: { mode: "index", intersect: false },
      indexAxis: horizontal ? "y" : "x",
      scales: horizontal ? { x: value, y: { ticks: { autoSkip: false } } } : { x: category, y: value },
      plugins: { legend: { position: "bottom", labels: { boxWidth: 12 } } },
    },
  });
  charts.set(canvas, chart);
}

/** @param {{ label: string; colour: string; data: (number | null)[] }[]} sets */
const barSets = (sets) => sets.map(({ colour, ...s }) => ({ ...s, backgroundColor: colour, borderWidth: 0, maxBarThickness: 56 }));
/** @param {{ label: string; colour: string; data: (number | null)[] }[]} sets */
const lineSets = (sets) =>
  sets.map(({ colour, ...s }) => ({ ...s, borderColor: colour, backgroundColor: colour, borderWidth: 2, pointRadius: 2, tension: 0 }));

/**
 * Fills a table's body; each cell is text, never markup, with its tooltip if given.
 * @param {string} selector the table's section @param {(string | number | import("./view.js").Cell)[][]} rows
 * @param {string} [empty] the text of a table without rows
 */
function table(selector, rows, empty = "No reports in this range") {
  const body = $(`${selector} tbody`);
  const width = $(`${selector} thead tr`).children.length;
  body.replaceChildren();
  if (rows.length === 0) {
    const tr = document.createElement("tr");
    const td = document.createElement("td");
    td.colSpan = Math.max(1, width);
    td.className = "empty";
    td.textContent = empty;
    tr.append(td);
    body.append(tr);
    return;
  }
  for (const row of rows) {
    const tr = document.createElement("tr");
    for (const cell of row) {
      const td = document.createElement("td");
      if (typeof cell === "object") {
        td.textContent = cell.text;
        if (cell.title) td.title = cell.title;
      } else td.textContent = String(cell);
      tr.append(td);
    }
    body.append(tr);
  }
}

/** A table's header row from texts. @param {string} selector @param {string[]} names */
function header(selector, names) {
  const row = $(`${selector} thead tr`);
  row.replaceChildren(
    ...names.map((name) => {
      const th = document.createElement("th");
      th.textContent = name;
      return th;
    }),
  );
}

/** Figures as labelled cards. @param {string} selector @param {{ label: string; value: string; note?: string; warn?: boolean }[]} cards */
function showCards(selector, cards) {
  $(selector).replaceChildren(
    ...cards.map(({ label, value, note, warn }) => {
      const card = document.createElement("div");
      card.className = warn ? "card warn" : "card";
      const dt = document.createElement("dt");
      dt.textContent = label;
      const dd = document.createElement("dd");
      dd.textContent = value;
      card.append(dt, dd);
      if (note) {
        const small = document.createElement("dd");
        small.className = "note";
        small.textContent = note;
        card.append(small);
      }
      return card;
    }),
  );
}

/** Every day of the range, so that a day without start-ups shows as zero. @param {string} from @param {string} to */
function days(from, to) {
  const out = [];
  for (let t = Date.parse(from + "T00:00:00Z"); t <= Date.parse(to + "T00:00:00Z"); t += DAY_MS) out.push(dayOf(t));
  return out;
}

/** @param {Filters} f */
async function showStarts(f) {
  const { days: rows } = await api("starts", query(f));
  const byDay = new Map(rows.map((/** @type {any} */ r) => [r.day, r]));
  const all = days(f.from, f.to);
  draw("#starts canvas", {
    type: "bar",
    labels: all,
    datasets: barSets([
      { label: "Start-ups", colour: BLUE, data: all.map((d) => byDay.get(d)?.starts ?? 0) },
      { label: "Players", colour: GOLD, data: all.map((d) => byDay.get(d)?.players ?? 0) },
    ]),
  });
  table(
    "#starts",
    rows.map((/** @type {any} */ r) => [r.day, count(r.starts), count(r.players)]),
  );
}

/** @param {Filters} f */
async function showRetention(f) {
  const { cohorts } = await api("retention", query(f));
  const view = retentionView(cohorts, dayOf(Date.now()));
  const colours = { 1: BLUE, 7: GREEN, 30: GOLD };
  draw("#retention canvas", {
    type: "line",
    labels: view.labels,
    datasets: lineSets(view.series.map((s) => ({ label: `Day ${s.n}`, colour: colours[s.n], data: s.data }))),
    y: { suggestedMax: 100, ticks: { callback: percentTick } },
  });
  table("#retention", view.rows);
}

/** Levels are shown a page at a time; the pages seen before are kept to go back. */
const levelPages = { from: 1, /** @type {number[]} */ back: [], /** @type {number | null} */ next: null };

/** @param {Filters} f */
async function showLevels(f) {
  const { levels, nextLevel } = await api("levels", query(f, { fromLevel: String(levelPages.from) }));
  levelPages.next = nextLevel;
  const view = levelView(levels);
  draw("#levelRates", {
    type: "line",
    labels: view.labels,
    datasets: lineSets([
      { label: "Win rate", colour: GREEN, data: view.winRate },
      { label: "Drop-off", colour: RED, data: view.dropOff },
    ]),
    y: { suggestedMax: 100, ticks: { callback: percentTick } },
  });
  draw("#levelPlayers", {
    type: "bar",
    labels: view.labels,
    datasets: barSets([
      { label: "Players who started", colour: BLUE, data: view.players },
      { label: "Players who won", colour: GREEN, data: view.winners },
    ]),
    y: { type: "logarithmic", beginAtZero: false, ticks: {} },
  });
  table("#levels", view.rows);
  /** @type {HTMLButtonElement} */ ($("#prevLevels")).disabled = levelPages.back.length === 0;
  /** @type {HTMLButtonElement} */ ($("#nextLevels")).disabled = nextLevel === null;
}

/** @param {Filters} f */
async function showAds(f) {
  const { types } = await api("ads", query(f));
  draw("#ads canvas", {
    type: "bar",
    horizontal: true,
    labels: types.map((/** @type {any} */ t) => adName(t.type)),
    datasets: barSets([
      { label: "Started", colour: BLUE, data: types.map((/** @type {any} */ t) => t.starts) },
      { label: "Watched", colour: GREEN, data: types.map((/** @type {any} */ t) => t.watched) },
      { label: "Not watched", colour: RED, data: types.map((/** @type {any} */ t) => t.notWatched) },
    ]),
  });
  table(
    "#ads",
    types.map((/** @type {any} */ t) => [adName(t.type), count(t.starts), count(t.watched), count(t.notWatched), percent(share(t.watched, t.starts))]),
  );
}

/** @param {Filters} f */
async function showVideos(f) {
  const { days: rows } = await api("videos", query(f));
  const view = videoView(rows, adName);
  draw("#videos canvas", {
    type: "bar",
    labels: view.labels,
    datasets: barSets(view.series.map((s, i) => ({ ...s, colour: PALETTE[i % PALETTE.length] }))),
    y: { ticks: {} },
    stacked: true,
  });
  header("#videos", view.header);
  table("#videos", view.rows);
}

/** @param {Filters} f */
async function showHosts(f) {
  const { hosts, totals: t } = await api("hosts", query(f));
  draw("#hosts canvas", {
    type: "bar",
    horizontal: true,
    labels: hosts.map((/** @type {any} */ h) => hostName(h.source)),
    datasets: barSets([
      { label: "Start-ups", colour: BLUE, data: hosts.map((/** @type {any} */ h) => h.starts) },
      { label: "Plays", colour: GOLD, data: hosts.map((/** @type {any} */ h) => h.plays) },
      { label: "Videos", colour: GREEN, data: hosts.map((/** @type {any} */ h) => h.adStarts) },
    ]),
  });
  table(
    "#hosts",
    hosts.map((/** @type {any} */ h) =>
      [hostName(h.source), h.starts, h.players, h.plays, h.wins, h.losses, h.adStarts, h.watched, h.notWatched].map((x) =>
        typeof x === "number" ? count(x) : x,
      ),
    ),
  );
  showCards("#totals .cards", [
    { label: "Start-ups", value: count(t.starts) },
    { label: "Players", value: count(t.players) },
    { label: "Plays", value: count(t.plays) },
    { label: "Won", value: count(t.wins), note: percent(share(t.wins, t.plays)) + " of plays" },
    { label: "Lost", value: count(t.losses), note: percent(share(t.losses, t.plays)) + " of plays" },
    { label: "Videos started", value: count(t.adStarts) },
    { label: "Videos watched", value: count(t.watched), note: percent(share(t.watched, t.adStarts)) + " of started" },
  ]);
}

/** Every variant side by side, whichever variant the other sections show. @param {Filters} f */
async function showVariants(f) {
  const body = await api("variants", query({ ...f, variant: null }));
  offerVariants(body.variants.map((/** @type {any} */ v) => v.variant));
  const view = variantView(body);
  draw("#variants canvas", {
    type: "bar",
    labels: view.chart.labels,
    datasets: barSets(view.chart.series.map((s, i) => ({ ...s, colour: PALETTE[i % PALETTE.length] }))),
    y: { suggestedMax: 100, ticks: { callback: percentTick } },
  });
  header("#variants", view.header);
  table("#variants", view.rows);
}

/** The variant whose levels the prediction section shows; null for the first. @type {string | null} */
let predictionVariant = null;

/** The simulator's prediction beside the measured figures, whichever variant the other sections show. @param {Filters} f */
async function showPrediction(f) {
  const body = await api("prediction", query({ ...f, variant: null }));
  const view = predictionView(body, predictionVariant);
  const made = $("#prediction .made");
  if (!view.available) {
    made.textContent = view.message;
    table("#predictionFigures", [], view.message);
    table("#predictionLevels", [], view.message);
    return;
  }
  made.textContent = view.message;
  const select = /** @type {HTMLSelectElement} */ ($("#prediction select"));
  select.replaceChildren(...(view.variants ?? []).map((name) => new Option(name, name)));
  select.value = view.variant ?? "";
  table("#predictionFigures", view.figures ?? []);
  table("#predictionLevels", view.levels ?? []);
  const chart = view.chart ?? { labels: [], series: [] };
  draw("#prediction canvas", {
    type: "line",
    labels: chart.labels,
    datasets: lineSets(chart.series.map((s, i) => ({ ...s, colour: [GREEN, GREEN, BLUE, BLUE, GOLD, GOLD][i] }))).map((d, i) =>
      i % 2 === 0 ? { ...d, borderDash: [6, 4] } : d,
    ),
    y: { suggestedMax: 100, ticks: { callback: percentTick } },
  });
}

/** The health section: the server's figures, or a plain "unavailable" with the reason. */
async function showHealth() {
  /** @type {{ ok: true; body: unknown } | { ok: false; reason: string }} */
  let result;
  try {
    const res = await fetch("/dashboard/api/health");
    if (res.ok) result = { ok: true, body: await res.json() };
    else result = { ok: false, reason: res.status === 404 ? "this server does not give them (HTTP 404)" : `HTTP ${res.status}` };
  } catch (e) {
    result = { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
  const view = healthView(result);
  const unavailable = $("#health .unavailable");
  const available = $("#health .available");
  unavailable.hidden = view.available;
  available.hidden = !view.available;
  document.body.dataset.health = view.available ? "yes" : "unavailable";
  if (!view.available) {
    unavailable.textContent = view.message;
    return;
  }
  showCards("#health .cards", view.cards);
  draw("#health canvas", {
    type: "bar",
    labels: view.minutes.labels,
    datasets: barSets([{ label: "Reports stored", colour: BLUE, data: view.minutes.counts }]),
  });
  table("#health", view.deadLetters, "No dead letters");
}

/** @param {Promise<unknown>[]} work */
async function settle(work) {
  const status = $("#status");
  status.textContent = "Loading…";
  const failed = (await Promise.allSettled(work)).filter((r) => r.status === "rejected");
  status.textContent = failed.length ? "Could not load: " + failed.map((r) => String(/** @type {any} */ (r).reason?.message)).join("; ") : "";
  document.body.dataset.loaded = failed.length ? "error" : "yes";
}

function showAll() {
  const f = filters();
  const form = /** @type {HTMLFormElement} */ ($("#filters"));
  /** @type {HTMLInputElement} */ (form.elements.namedItem("from")).value = f.from;
  /** @type {HTMLInputElement} */ (form.elements.namedItem("to")).value = f.to;
  /** @type {HTMLSelectElement} */ (form.elements.namedItem("source")).value = f.source ?? "*";
  if (f.variant !== null) offerVariants([f.variant]);
  /** @type {HTMLSelectElement} */ (form.elements.namedItem("variant")).value = f.variant ?? "*";
  document.body.dataset.loaded = "no";
  void settle([showHosts(f), showVariants(f), showPrediction(f), showStarts(f), showRetention(f), showLevels(f), showAds(f), showVideos(f)]);
}

function start() {
  const form = /** @type {HTMLFormElement} */ ($("#filters"));
  const select = /** @type {HTMLSelectElement} */ (form.elements.namedItem("source"));
  for (const [code, name] of Object.entries(HOSTS)) select.add(new Option(name, code));
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    const data = new FormData(form);
    const source = String(data.get("source"));
    const variant = String(data.get("variant"));
    const f = {
      from: String(data.get("from")),
      to: String(data.get("to")),
      source: source === "*" ? null : source,
      variant: variant === "*" ? null : variant,
    };
    history.pushState(null, "", "?" + query(f));
    levelPages.from = 1;
    levelPages.back = [];
    showAll();
  });
  $("#nextLevels").addEventListener("click", () => {
    if (levelPages.next === null) return;
    levelPages.back.push(levelPages.from);
    levelPages.from = levelPages.next;
    void settle([showLevels(filters())]);
  });
  $("#prevLevels").addEventListener("click", () => {
    const previous = levelPages.back.pop();
    if (previous === undefined) return;
    levelPages.from = previous;
    void settle([showLevels(filters())]);
  });
  $("#prediction select").addEventListener("change", (e) => {
    predictionVariant = /** @type {HTMLSelectElement} */ (e.target).value;
    void settle([showPrediction(filters())]);
  });
  window.addEventListener("popstate", showAll);
  showAll();
  void showHealth();
  setInterval(() => void showHealth(), HEALTH_EVERY_MS);
}

start();
