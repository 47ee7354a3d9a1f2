// @ts-check
/* global Chart, document, window, location, history, fetch, URLSearchParams, FormData, Option */
// The dashboard's page: reads the filters from the address, asks the four figure endpoints,
// and draws each as a chart with its table. Loaded as a file (the page allows no inline script).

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
const DAY_MS = 86_400_000;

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
  };
}

/** @param {{ from: string; to: string; source: string | null }} f @param {Record<string, string>} [extra] */
function query(f, extra = {}) {
  const params = new URLSearchParams({ from: f.from, to: f.to, ...extra });
  if (f.source !== null) params.set("source", f.source);
  return params.toString();
}

/** @param {string} name @param {string} search */
async function api(name, search) {
  const res = await fetch(`/dashboard/api/${name}?${search}`);
  const body = await res.json();
  if (!res.ok) throw new Error(body.error ?? `HTTP ${res.status}`);
  return body;
}

/** @type {Map<string, any>} */
const charts = new Map();

/**
 * Draws (or redraws) the bar chart of a section.
 * @param {string} section @param {string[]} labels @param {{ label: string; colour: string; data: number[] }[]} sets
 */
function bars(section, labels, sets) {
  const datasets = sets.map(({ colour, ...s }) => ({ ...s, backgroundColor: colour, borderWidth: 0, maxBarThickness: 56 }));
  const old = charts.get(section);
  if (old) {
    old.data = { labels, datasets };
    old.update();
    return;
  }
  const canvas = /** @type {HTMLCanvasElement} */ ($(`#${section} canvas`));
  // @ts-expect-error Chart comes from the page's own copy of Chart.js, loaded before this file.
  const chart = new Chart(canvas, {
    type: "bar",
    data: { labels, datasets },
    options: {
      animation: false,
      maintainAspectRatio: false,
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
      plugins: { legend: { position: "bottom" } },
    },
  });
  charts.set(section, chart);
}

/** Fills a section's table; each cell is text, never markup. @param {string} section @param {(string | number)[][]} rows */
function table(section, rows) {
  const body = $(`#${section} tbody`);
  const width = $(`#${section} thead tr`).children.length;
  body.replaceChildren();
  if (rows.length === 0) {
    const tr = document.createElement("tr");
    const td = document.createElement("td");
    td.colSpan = width;
    td.className = "empty";
    td.textContent = "No reports in this range";
    tr.append(td);
    body.append(tr);
    return;
  }
  for (const row of rows) {
    const tr = document.createElement("tr");
    for (const cell of row) {
      const td = document.createElement("td");
      td.textContent = String(cell);
      tr.append(td);
    }
    body.append(tr);
  }
}

/** Every day of the range, so that a day without start-ups shows as zero. @param {string} from @param {string} to */
function days(from, to) {
  const out = [];
  for (let t = Date.parse(from + "T00:00:00Z"); t <= Date.parse(to + "T00:00:00Z"); t += DAY_MS) out.push(dayOf(t));
  return out;
}

/** @param {{ from: string; to: string; source: string | null }} f */
async function showStarts(f) {
  const { days: rows } = await api("starts", query(f));
  const byDay = new Map(rows.map((/** @type {any} */ r) => [r.day, r]));
  const all = days(f.from, f.to);
  bars(
    "starts",
    all,
    [
      { label: "Start-ups", colour: BLUE, data: all.map((d) => byDay.get(d)?.starts ?? 0) },
      { label: "Players", colour: GOLD, data: all.map((d) => byDay.get(d)?.players ?? 0) },
    ],
  );
  table(
    "starts",
    rows.map((/** @type {any} */ r) => [r.day, r.starts, r.players]),
  );
}

/** Levels are shown a page at a time; the pages seen before are kept to go back. */
const levelPages = { from: 1, /** @type {number[]} */ back: [], /** @type {number | null} */ next: null };

/** @param {{ from: string; to: string; source: string | null }} f */
async function showLevels(f) {
  const { levels, nextLevel } = await api("levels", query(f, { fromLevel: String(levelPages.from) }));
  levelPages.next = nextLevel;
  const labels = levels.map((/** @type {any} */ l) => "Level " + l.level);
  bars("funnel", labels, [
    { label: "Players who started", colour: BLUE, data: levels.map((/** @type {any} */ l) => l.players) },
    { label: "Players who won", colour: GREEN, data: levels.map((/** @type {any} */ l) => l.winners) },
  ]);
  bars("levels", labels, [
    { label: "Won", colour: GREEN, data: levels.map((/** @type {any} */ l) => l.wins) },
    { label: "Lost", colour: RED, data: levels.map((/** @type {any} */ l) => l.losses) },
  ]);
  table(
    "levels",
    levels.map((/** @type {any} */ l) => [l.level, l.plays, l.players, l.winners, l.wins, l.losses]),
  );
  /** @type {HTMLButtonElement} */ ($("#prevLevels")).disabled = levelPages.back.length === 0;
  /** @type {HTMLButtonElement} */ ($("#nextLevels")).disabled = nextLevel === null;
}

/** @param {{ from: string; to: string; source: string | null }} f */
async function showAds(f) {
  const { types } = await api("ads", query(f));
  bars(
    "ads",
    types.map((/** @type {any} */ t) => adName(t.type)),
    [
      { label: "Started", colour: BLUE, data: types.map((/** @type {any} */ t) => t.starts) },
      { label: "Watched", colour: GREEN, data: types.map((/** @type {any} */ t) => t.watched) },
      { label: "Not watched", colour: RED, data: types.map((/** @type {any} */ t) => t.notWatched) },
    ],
  );
  table(
    "ads",
    types.map((/** @type {any} */ t) => [adName(t.type), t.starts, t.watched, t.notWatched]),
  );
}

/** @param {{ from: string; to: string; source: string | null }} f */
async function showHosts(f) {
  const { hosts } = await api("hosts", query(f));
  bars(
    "hosts",
    hosts.map((/** @type {any} */ h) => hostName(h.source)),
    [
      { label: "Start-ups", colour: BLUE, data: hosts.map((/** @type {any} */ h) => h.starts) },
      { label: "Plays", colour: GOLD, data: hosts.map((/** @type {any} */ h) => h.plays) },
      { label: "Videos", colour: GREEN, data: hosts.map((/** @type {any} */ h) => h.adStarts) },
    ],
  );
  table(
    "hosts",
    hosts.map((/** @type {any} */ h) => [hostName(h.source), h.starts, h.players, h.plays, h.wins, h.losses, h.adStarts, h.watched, h.notWatched]),
  );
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
  document.body.dataset.loaded = "no";
  void settle([showStarts(f), showLevels(f), showAds(f), showHosts(f)]);
}

function start() {
  const form = /** @type {HTMLFormElement} */ ($("#filters"));
  const select = /** @type {HTMLSelectElement} */ (form.elements.namedItem("source"));
  for (const [code, name] of Object.entries(HOSTS)) select.add(new Option(name, code));
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    const data = new FormData(form);
    const source = String(data.get("source"));
    const f = { from: String(data.get("from")), to: String(data.get("to")), source: source === "*" ? null : source };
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
  window.addEventListener("popstate", showAll);
  showAll();
}

start();
