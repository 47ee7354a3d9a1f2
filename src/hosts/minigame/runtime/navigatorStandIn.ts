// Pixi reads navigator.userAgent once while its modules load, through its default DOM adapter,
// before the back end can set ours. A host without a navigator gets a stand-in with no user
// agent for that read (it only tunes video uploads), so this module is imported ahead of Pixi.
const host = globalThis as { navigator?: unknown };
host.navigator ??= { userAgent: "" };

export {};
