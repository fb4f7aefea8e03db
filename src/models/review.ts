import {
  asObject,
  readInt,
  readList,
  readOptionalInt,
  readOptionalRecord,
  readOptionalString,
  readString,
} from './json';

export class ReviewConsumerInfo {
  constructor(
    readonly name: string | undefined,
    readonly phone: string,
  ) {}

  static fromJson(json: unknown): ReviewConsumerInfo {
    const o = asObject(json, 'ReviewConsumerInfo');
    return new ReviewConsumerInfo(readOptionalString(o, 'name'), readString(o, 'phone'));
  }

  /** The name, or the phone number for a reviewer who left it empty. */
  get displayName(): string {
    return this.name !== undefined && this.name !== '' ? this.name : this.phone;
  }
}

export interface ReviewInit {
  id: string;
  orderId: string;
  consumerId: string;
  productRating: number;
  courierRating?: number;
  comment?: string;
  createdAt: string;
  consumer?: ReviewConsumerInfo;
}

export class Review {
  readonly id: string;
  readonly orderId: string;
  readonly consumerId: string;
  /** The order's rating, 1 to 5. */
  readonly productRating: number;
  readonly courierRating: number | undefined;
  readonly comment: string | undefined;
  readonly createdAt: string;
  readonly consumer: ReviewConsumerInfo | undefined;

  constructor(init: ReviewInit) {
    this.id = init.id;
    this.orderId = init.orderId;
    this.consumerId = init.consumerId;
    this.productRating = init.productRating;
    this.courierRating = init.courierRating;
    this.comment = init.comment;
    this.createdAt = init.createdAt;
    this.consumer = init.consumer;
  }

  static fromJson(json: unknown): Review {
    const o = asObject(json, 'Review');
    return new Review({
      id: readString(o, 'id'),
      orderId: readString(o, 'orderId'),
      consumerId: readString(o, 'consumerId'),
      productRating: readInt(o, 'productRating'),
      courierRating: readOptionalInt(o, 'courierRating'),
      comment: readOptionalString(o, 'comment'),
      createdAt: readString(o, 'createdAt'),
      consumer: readOptionalRecord(o, 'consumer', ReviewConsumerInfo.fromJson),
    });
  }
}

/** One page of a shop's reviews. */
export class ReviewPage {
  constructor(
    readonly reviews: readonly Review[],
    readonly total: number,
    readonly page: number,
    readonly limit: number,
    readonly pages: number,
  ) {}

  static fromJson(json: unknown): ReviewPage {
    const o = asObject(json, 'ReviewPage');
    return new ReviewPage(
      readList(o, 'reviews', Review.fromJson),
      readInt(o, 'total'),
      readInt(o, 'page'),
      readInt(o, 'limit'),
      readInt(o, 'pages'),
    );
  }
}
