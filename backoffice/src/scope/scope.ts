// What a report or a list covers: a tenant, and one of its branches or all of them.
export interface Scope {
  tenantId: string;
  /** null: every branch of the tenant. */
  branchId: string | null;
}
