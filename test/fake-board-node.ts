/** An element's attribute map without a drawing surface, for node tests of the board's logic. */
export class FakeBoardNode {
  constructor(private readonly attrs: Record<string, unknown> = {}) {}

  getAttr(name: string): unknown {
    return this.attrs[name];
  }

  getAttrs(): Record<string, unknown> {
    return this.attrs;
  }

  setAttrs(attrs: Record<string, unknown>): this {
    Object.assign(this.attrs, attrs);
    return this;
  }
}
