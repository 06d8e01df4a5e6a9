import { CostKindModel, costQuery, type CostPage, type CostQuery } from './costlistmodel';
import { searchOilCards } from '../api/oilcard';
import type { OilCard } from '../entity/oilcard';

/** The fuel card top-up and consumption lists: cards with their records of the month and kind. */
export class OilCardPayModel extends CostKindModel<OilCard> {
  protected defaultQuery(): CostQuery {
    return costQuery('1');
  }

  protected fetchPage(query: CostQuery): Promise<CostPage<OilCard>> {
    return searchOilCards(query);
  }

  /** A copy of the loaded cards. */
  get oilcardList(): OilCard[] {
    return this.rows.slice();
  }

  /** The load: page 1 in place of the rows (`clear`), else the next page appended. */
  getOilCardList(clear: boolean): Promise<void> {
    return this.load(clear);
  }
}
