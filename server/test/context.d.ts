declare module "vitest" {
  export interface ProvidedContext {
    /** Address of the test run's PostgreSQL cluster, or "" when PostgreSQL is missing. */
    pgUrl: string;
  }
}

export {};
