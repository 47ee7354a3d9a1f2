declare module "vitest" {
  export interface ProvidedContext {
    /** Address of the served debug build, or "" when the browser tests are skipped. */
    gameUrl: string;
  }
}

export {};
