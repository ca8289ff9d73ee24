import type { SimCard, SimInfo } from './sim';

export class FakeSimInfo implements SimInfo {
  cards: SimCard[] = [];
  /** Set to make the read fail; a promise that never settles makes it hang. */
  answer: 'cards' | 'fail' | 'hang' = 'cards';
  reads = 0;

  getSimCards(): Promise<SimCard[]> {
    this.reads++;
    if (this.answer === 'fail') return Promise.reject(new Error('SIM unavailable'));
    if (this.answer === 'hang') return new Promise(() => {});
    return Promise.resolve(this.cards.map((c) => ({ ...c })));
  }
}
