/** What a scripted route answers: a body, or an error. */
export type HttpReply = { body: string } | { error: string };

interface Route {
  match: (url: string) => boolean;
  reply: (url: string) => HttpReply;
}

/** HTTP for tests: routes answer by URL, every request is recorded with its clock time. */
export class ScriptedHttp {
  readonly requests: { url: string; at: number }[] = [];
  private routes: Route[] = [];

  /** Adds a route; later routes take precedence. A string matches URLs that contain it. */
  route(match: string | RegExp | ((url: string) => boolean), reply: HttpReply | ((url: string) => HttpReply)): void {
    const test =
      typeof match === "string" ? (u: string) => u.includes(match) : match instanceof RegExp ? (u: string) => match.test(u) : match;
    this.routes.unshift({ match: test, reply: typeof reply === "function" ? reply : () => reply });
  }

  answer(url: string, at: number): HttpReply {
    this.requests.push({ url, at });
    const route = this.routes.find((r) => r.match(url));
    return route ? route.reply(url) : { error: "no route: " + url };
  }
}
