import type { SimCard, SimInfo } from './sim';

declare global {
  interface Window {
    /** Development builds only: SIM numbers to offer, set before the app loads (browser tests). */
    __tevkoSim?: { numbers?: unknown };
  }
}

/** A browser has no SIM: no cards, unless a test offered numbers through `window.__tevkoSim`. */
export class StandinSimInfo implements SimInfo {
  async getSimCards(): Promise<SimCard[]> {
    const numbers = typeof window === 'undefined' ? undefined : window.__tevkoSim?.numbers;
    if (!Array.isArray(numbers)) return [];
    return numbers.filter((n): n is string => typeof n === 'string').map((phoneNumber) => ({ phoneNumber }));
  }
}
