/** A handler bound to its receiver, with fixed leading arguments. */
export class Listener {
  constructor(
    readonly owner: unknown,
    readonly handler: (...args: any[]) => void,
    readonly args: readonly unknown[] = [],
  ) {}

  call(...extra: unknown[]): void {
    this.handler.apply(this.owner, extra.length === 0 ? (this.args as unknown[]) : [...this.args, ...extra]);
  }

  matches(owner: unknown, handler?: (...args: any[]) => void): boolean {
    return this.owner === owner && (handler === undefined || this.handler === handler);
  }
}
