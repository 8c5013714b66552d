export const SCALAR_TYPE = '';
export const LIST_TYPE = 'list';
export const BROADCAST_TYPE = 'broadcast';
export type VariableType = typeof SCALAR_TYPE | typeof LIST_TYPE | typeof BROADCAST_TYPE;

/** A live variable, list or broadcast message; `value` is written directly by blocks and monitors. */
export class Variable {
  constructor(
    public id: string,
    public name: string,
    public type: VariableType = SCALAR_TYPE,
    public value: unknown = type === LIST_TYPE ? [] : type === BROADCAST_TYPE ? name : 0,
    public isCloud = false,
  ) {}

  /** A copy with the same id (clones and duplicated sprites keep variable ids). */
  clone(): Variable {
    const value = Array.isArray(this.value) ? [...this.value] : this.value;
    return new Variable(this.id, this.name, this.type, value, this.isCloud);
  }
}
