// Stands in for Pixi's environment modules (pixi.js/browser and pixi.js/webworker) in builds.
// They register Pixi's event system, accessibility and the DOM and app plugins, none of which
// the game uses: it hit-tests its own nodes and builds the renderer with skipExtensionImports,
// so Pixi never loads them, and the build leaves them out.
export {};
