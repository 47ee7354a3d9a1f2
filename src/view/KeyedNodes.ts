import type { Node } from "../engine";

/** A picture of one entity that can be drawn again for another entity of its kind. */
export interface EntityNode<S> extends Node {
  /** Shows that entity from now on, as a new picture of it would. */
  bind(state: S): void;
  /** Writes what changed in its entity since it last drew. */
  draw(): void;
  /** Leaves its entity for the pool: whatever it was still playing stops. */
  unbind?(): void;
}

/**
 * The pictures of one kind of entity, kept by uid: an entity that comes gets a picture from the
 * pool (or a new one) on top of the others under its parent, one that goes gives its picture
 * back, and every frame each picture writes what changed in its entity.
 */
export class KeyedNodes<S extends { readonly uid: number }, N extends EntityNode<S>> {
  private readonly byUid = new Map<number, N>();
  private readonly pool: N[] = [];

  private readonly parentOf: (state: S) => Node;

  constructor(
    /** The node every picture goes under, or the node a picture of that entity goes under. */
    parent: Node | ((state: S) => Node),
    private readonly create: (state: S) => N,
    /** Called with each picture once it has been put under its parent, to place it there. */
    private readonly placed?: (node: N) => void,
  ) {
    this.parentOf = typeof parent === "function" ? parent : () => parent;
  }

  get(uid: number): N | undefined {
    return this.byUid.get(uid);
  }

  /** How many entities have their picture shown. */
  get size(): number {
    return this.byUid.size;
  }

  /** The picture of an entity that has come, drawn over the others of its kind. */
  show(state: S): N {
    const known = this.byUid.get(state.uid);
    if (known) return known;
    const node = this.pool.pop();
    if (node) node.bind(state);
    const shown = node ?? this.create(state);
    this.parentOf(state).addChild(shown);
    this.byUid.set(state.uid, shown);
    this.placed?.(shown);
    return shown;
  }

  /** The picture of an entity that has gone leaves the screen for the pool. */
  release(uid: number): void {
    const node = this.byUid.get(uid);
    if (!node) return;
    this.byUid.delete(uid);
    node.unbind?.();
    node.removeSelf();
    this.pool.push(node);
  }

  /**
   * The pictures follow the entities: those whose entity has gone are released first, so that
   * new ones take them up, then new entities are shown (unless `showNew` is false: only the
   * pictures already shown follow) and every picture draws. Quiet frames allocate nothing.
   */
  sync(entities: readonly S[], showNew = true): void {
    if (!showNew && this.byUid.size === 0) return;
    let known = 0;
    for (const entity of entities) if (this.byUid.has(entity.uid)) known++;
    if (known < this.byUid.size) {
      const live = new Set(entities.map((e) => e.uid));
      for (const uid of [...this.byUid.keys()]) if (!live.has(uid)) this.release(uid);
    }
    for (const entity of entities) {
      const node = showNew ? this.show(entity) : this.byUid.get(entity.uid);
      node?.draw();
    }
  }

  /** Every picture, shown or pooled, goes for good. */
  clear(): void {
    for (const node of this.byUid.values()) node.destroy();
    for (const node of this.pool) node.destroy();
    this.byUid.clear();
    this.pool.length = 0;
  }
}
