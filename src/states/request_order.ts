/**
 * Numbers one kind of request for one city. Answers may arrive in any order: a success counts
 * only if no later request has succeeded yet (a failure never hides a success that comes after
 * it), a failure only if it is the latest request sent and nothing newer has succeeded, so an old
 * answer never replaces a newer one and an old failure never reports over a success.
 */
export class RequestOrder {
  private issued = 0;
  private succeeded = 0;
  private settled = 0;
  private readonly out = new Set<number>();

  issue(): number {
    this.out.add(++this.issued);
    return this.issued;
  }

  /** Records the outcome of request `n`; answers whether it is to be applied. */
  settle(n: number, ok: boolean): boolean {
    this.out.delete(n);
    const applies = ok ? n > this.succeeded : n === this.issued && n > this.succeeded;
    if (ok && applies) this.succeeded = n;
    if (applies) this.settled = Math.max(this.settled, n);
    return applies;
  }

  /** Whether a request still out is newer than the last outcome shown. */
  get awaited(): boolean {
    for (const n of this.out) if (n > this.settled) return true;
    return false;
  }
}
