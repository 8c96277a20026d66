/**
 * Counts the clients that use a page-wide object (the ability flags, a shared logger), so that
 * destroying one client releases the object only when no other client still uses it.
 */
export class SharedUse<T extends object> {
  private readonly users = new Map<T, number>();

  acquire(shared: T): void {
    this.users.set(shared, (this.users.get(shared) ?? 0) + 1);
  }

  /** Drops one use; true when it was the last one, so the caller may release the object. */
  release(shared: T): boolean {
    const count = this.users.get(shared) ?? 0;
    if (count <= 1) {
      this.users.delete(shared);
      return true;
    }
    this.users.set(shared, count - 1);
    return false;
  }

  count(shared: T): number {
    return this.users.get(shared) ?? 0;
  }
}
