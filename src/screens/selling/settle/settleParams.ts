import { roundHalfUp } from '../../../core/money';

/** The bill total carried in the route: a whole non-negative number, 0 when unusable. */
export function billTotalFrom(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) return 0;
  return roundHalfUp(value);
}

export function firstParam(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}
