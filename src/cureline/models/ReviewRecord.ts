/*
 * Wraps a review row keyed by "id" and converts its members on access; the rate is read as a
 * fraction, so "4.5" stays 4.5, and is null when the row has none.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

export class ReviewRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): ReviewRecord[] {
    return modelList(array, (d) => new ReviewRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get review_text(): string | null {
    return this.getString('review_text');
  }

  /** In half stars: a review may give 3.5. */
  get review_rate(): number | null {
    return this.getDouble('review_rate');
  }

  get addtime(): Date | null {
    return this.getDateTime('addtime');
  }
}
