/** How numbers and times read on labels. */
export class Format {
  /** Two decimals with "K", "M" or "B" above a thousand, a million, a billion; smaller numbers as they are. */
  static number(n: number): string {
    if (n > 1000000000) return (n / 1000000000).toFixed(2) + "B";
    if (n > 1000000) return (n / 1000000).toFixed(2) + "M";
    if (n > 1000) return (n / 1000).toFixed(2) + "K";
    return String(n);
  }

  /** Seconds left, rounded up: "00:0s" and "00:ss" under a minute, then "m:ss". */
  static restTime(t: number): string {
    const s = Math.ceil(t);
    if (s < 10) return "00:0" + s;
    if (s < 60) return "00:" + s;
    const rest = s % 60;
    return Math.floor(s / 60) + ":" + (rest < 10 ? "0" : "") + rest;
  }
}
