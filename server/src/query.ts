/**
 * A query string read strictly: every part is key=value, keys appear once, and keys and values
 * are percent-decoded as URL query components ("+" stays a plus sign: the game encodes a space
 * as %20). A malformed escape or a repeated key makes the whole query unreadable.
 */
export function parseQuery(search: string): { ok: true; fields: Record<string, string> } | { ok: false; reason: string } {
  const fields: Record<string, string> = Object.create(null);
  if (search === "") return { ok: true, fields };
  for (const part of search.split("&")) {
    const eq = part.indexOf("=");
    if (eq <= 0) return { ok: false, reason: "a part is not key=value" };
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(part.slice(0, eq));
      value = decodeURIComponent(part.slice(eq + 1));
    } catch {
      return { ok: false, reason: "bad percent-encoding" };
    }
    if (Object.hasOwn(fields, key)) return { ok: false, reason: `${key}: given twice` };
    fields[key] = value;
  }
  return { ok: true, fields };
}
