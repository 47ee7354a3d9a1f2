import type { List, Node } from "../engine";

/**
 * The arrows that say a list goes on: one at its foot while rows lie below the view, one at
 * its head once it has scrolled down. Both follow every scroll and refresh of the list.
 */
export class ScrollHint {
  static follow(list: List, more: Node, less: Node): void {
    const show = () => {
      more.visible = list.scrollY < list.maxScrollY - 1;
      less.visible = list.scrollY > 1;
    };
    list.setScrollHandler(null, show);
    show();
  }
}
