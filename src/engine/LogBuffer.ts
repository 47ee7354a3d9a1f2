/**
 * The log lines kept in memory, newest last, bounded by their total length in characters
 * rather than by their count: a save writes the whole record on its line, so a count of lines
 * says little about the memory they hold. Once the lines pass the bound, the oldest go, down to
 * three quarters of it at once, so that trimming happens rarely. The newest line always stays,
 * however long it is.
 */
export class LogBuffer {
  private readonly kept: string[] = [];
  private keptChars = 0;

  constructor(readonly maxChars: number) {}

  /** The lines kept, oldest first. */
  get lines(): readonly string[] {
    return this.kept;
  }

  /** Characters held by the lines kept. */
  get chars(): number {
    return this.keptChars;
  }

  push(line: string): void {
    this.kept.push(line);
    this.keptChars += line.length;
    if (this.keptChars <= this.maxChars) return;
    const target = Math.floor(this.maxChars * 0.75);
    let drop = 0;
    while (drop < this.kept.length - 1 && this.keptChars > target) this.keptChars -= this.kept[drop++].length;
    this.kept.splice(0, drop);
  }
}
