declare module "vitest" {
  export interface ProvidedContext {
    /** Address of the served debug build, or "" when the browser tests are skipped. */
    gameUrl: string;
    /** Address of the production build served under a strict content policy, or "". */
    productionUrl: string;
    /** Folder of that production build, or "". */
    productionDir: string;
  }
}

export {};
