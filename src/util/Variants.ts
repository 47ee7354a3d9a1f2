import { engine } from "../engine";
import { assignVariant, readKept, writeKept } from "../model/variants";
import { variantsOf } from "./ConfigSchema";
import { Storage } from "./Storage";

/** Which variant of the configuration this player plays, and the document that makes it. */
export class Variants {
  /**
   * The document to apply for the account: the base, or the base with the player's variant's
   * changes. Variants that are not sound are logged and left out; the base always stands. The
   * variant is kept under its own storage key, so the player stays in it while the experiment
   * runs, even when the shares change. A document without variants plays as it is, and nothing
   * is stored. `name` is "" when no experiment runs.
   */
  static choose(base: Record<string, unknown>, account: string): { doc: Record<string, unknown>; name: string } {
    const { experiment, variants, dropped } = variantsOf(base);
    for (const line of dropped) engine.log("variant dropped: ", line);
    if (experiment === "") return { doc: base, name: "" };
    const stored = Storage.getItem(Storage.VariantItem);
    const kept = readKept(stored);
    if (stored !== "" && kept === null) engine.log("variant record unreadable, dealt anew: ", stored);
    const assigned = assignVariant({ account, experiment, variants, kept });
    if (assigned.kind === "gone") engine.log("variant gone, playing base: ", assigned.kept);
    else engine.log("variant: ", assigned.name, assigned.kind === "kept" ? " (kept)" : " (dealt)", " in ", experiment);
    if (assigned.kind === "dealt") Storage.setItem(Storage.VariantItem, writeKept({ experiment, name: assigned.name }));
    return { doc: variants.find((v) => v.name === assigned.name)?.doc ?? base, name: assigned.name };
  }
}
