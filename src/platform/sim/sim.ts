import { capability, UnavailableError } from '../capability';

export interface SimCard {
  phoneNumber: string;
}

/** The phone's SIM cards, for suggesting the user's own number. */
export interface SimInfo {
  /** The cards in the platform's order; fails where the platform cannot tell. */
  getSimCards(): Promise<SimCard[]>;
}

declare global {
  interface Window {
    /** Browser builds only: SIM numbers to offer, set before the app loads (browser tests). */
    __tevkoSim?: { numbers?: unknown };
  }
}

/** A browser has no SIM: no cards, unless a test offered numbers through `window.__tevkoSim`. */
export class BrowserSimInfo implements SimInfo {
  async getSimCards(): Promise<SimCard[]> {
    const numbers = typeof window === 'undefined' ? undefined : window.__tevkoSim?.numbers;
    if (!Array.isArray(numbers)) return [];
    return numbers.filter((n): n is string => typeof n === 'string').map((phoneNumber) => ({ phoneNumber }));
  }
}

/** Android without a SIM-information plugin: the number is typed. */
class UnavailableSimInfo implements SimInfo {
  async getSimCards(): Promise<SimCard[]> {
    throw new UnavailableError('SIM card information');
  }
}

export const simCapability = capability<SimInfo>('sim', {
  web: () => new BrowserSimInfo(),
  native: () => new UnavailableSimInfo(),
});
