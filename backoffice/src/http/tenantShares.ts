// Fair shares between stores: the requests of one tenant in flight hold at most half of the
// instance's places, so a store flooding it with pushes or sales files is turned away (to come back
// after Retry-After) before any other store is.
export interface TenantShares {
  /** A place for one of the tenant's requests, with the function that gives it back; null: none. */
  enter(tenantId: string): (() => void) | null;
}

export function tenantShares(maxInFlight: number): TenantShares {
  const share = Math.max(1, Math.floor(maxInFlight / 2));
  const inFlight = new Map<string, number>();
  return {
    enter(tenantId) {
      const held = inFlight.get(tenantId) ?? 0;
      if (held >= share) return null;
      inFlight.set(tenantId, held + 1);
      let left = false;
      return () => {
        if (left) return;
        left = true;
        const now = (inFlight.get(tenantId) ?? 1) - 1;
        if (now === 0) inFlight.delete(tenantId);
        else inFlight.set(tenantId, now);
      };
    },
  };
}
