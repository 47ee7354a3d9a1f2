/* global document, window, Worker, console */
// The page around a mini game running in a worker: it hands the worker its screen canvas,
// turns its pointer events into the host's touch events, and lets the test ask the worker
// for what it recorded (window.host.ask). Problems in the worker become console errors here.
// The page's query (which host global, which script) goes on to the worker.
"use strict";

const screen = document.getElementById("screen");
screen.width = window.innerWidth * window.devicePixelRatio;
screen.height = window.innerHeight * window.devicePixelRatio;
const offscreen = screen.transferControlToOffscreen();
const worker = new Worker("fakeHost.js" + window.location.search);
worker.postMessage({ type: "start", canvas: offscreen }, [offscreen]);

const waiting = new Map();
let asked = 0;
worker.onmessage = (e) => {
  const message = e.data;
  if (message.type === "answer") {
    waiting.get(message.id)?.(message.value);
    waiting.delete(message.id);
  } else if (message.type === "problem") console.error("worker: " + message.text);
};
worker.onerror = (e) => console.error("worker error: " + e.message + " at " + e.filename + ":" + e.lineno);
worker.onmessageerror = () => console.error("worker message could not be read");

/** Sends the worker a message and waits for its answer. */
const request = (message) =>
  new Promise((resolve) => {
    const id = ++asked;
    waiting.set(id, resolve);
    worker.postMessage({ ...message, id });
  });

window.host = {
  /** What the worker recorded: "storage" (the fake storage), "calls" (host members used and missing, sounds played), "scope". */
  ask: (what) => request({ type: "ask", what }),
  /** While full, the host refuses every storage write. */
  storageFull: (full) => request({ type: "storageFull", full }),
};

// Pointers down now, by id, as the host's touches list.
const down = new Map();
const touchOf = (e) => ({ identifier: e.pointerId, clientX: e.clientX, clientY: e.clientY, pageX: e.clientX, pageY: e.clientY, force: 1 });

function forward(phase, e) {
  const touch = touchOf(e);
  if (phase === "start" || phase === "move") down.set(e.pointerId, touch);
  else down.delete(e.pointerId);
  worker.postMessage({ type: "touch", phase, event: { touches: [...down.values()], changedTouches: [touch], timeStamp: e.timeStamp } });
}

screen.addEventListener("pointerdown", (e) => {
  screen.setPointerCapture(e.pointerId);
  forward("start", e);
});
screen.addEventListener("pointermove", (e) => down.has(e.pointerId) && forward("move", e));
screen.addEventListener("pointerup", (e) => down.has(e.pointerId) && forward("end", e));
screen.addEventListener("pointercancel", (e) => down.has(e.pointerId) && forward("cancel", e));
