import { capability, UnavailableError } from '../capability';
import { StandinSimInfo } from './sim.standin';

export interface SimCard {
  phoneNumber: string;
}

/** The phone's SIM cards, for suggesting the user's own number. */
export interface SimInfo {
  /** The cards in the platform's order; fails where the platform cannot tell. */
  getSimCards(): Promise<SimCard[]>;
}

/** No SIM-information plugin on Android, and no SIM in a browser: the number is typed. */
class UnavailableSimInfo implements SimInfo {
  async getSimCards(): Promise<SimCard[]> {
    throw new UnavailableError('SIM card information');
  }
}

export const simCapability = capability<SimInfo>('sim', {
  // Development builds offer the browser tests' numbers; release builds hold no such door.
  web: () => (__DEV_HOOKS__ ? new StandinSimInfo() : new UnavailableSimInfo()),
  native: () => new UnavailableSimInfo(),
});
