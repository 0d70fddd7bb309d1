import { defineEnum, type EnumValue } from './codec/enumeration';
import { dateTime, enumeration, flag, integer, list, text } from './codec/fields';
import { isJsonObject } from './codec/json';
import {
  ValueModel,
  copyModel,
  model,
  modelSchema,
  optional,
  readModel,
  required,
  withDefault,
  type ModelChanges,
  type ModelSchema,
} from './codec/value-model';
import type { DateTime } from './date-time';

export const GmfDrawStatus = defineEnum('GmfDrawStatus', {
  draft: 'DRAFT',
  active: 'ACTIVE',
  closed: 'CLOSED',
  drawing: 'DRAWING',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
  unknown: 'unknown',
});
export type GmfDrawStatus = EnumValue<typeof GmfDrawStatus>;

export const GmfDeliveryStatus = defineEnum('GmfDeliveryStatus', {
  awaitingDetails: 'AWAITING_DETAILS',
  detailsProvided: 'DETAILS_PROVIDED',
  shipped: 'SHIPPED',
  delivered: 'DELIVERED',
  unknown: 'unknown',
});
export type GmfDeliveryStatus = EnumValue<typeof GmfDeliveryStatus>;

export const GmfFulfillmentState = defineEnum('GmfFulfillmentState', {
  awaitingData: 'AWAITING_DATA',
  readyToShip: 'READY_TO_SHIP',
  shipped: 'SHIPPED',
  received: 'RECEIVED',
  cancelled: 'CANCELLED',
  unknown: 'unknown',
});
export type GmfFulfillmentState = EnumValue<typeof GmfFulfillmentState>;

/** The tabs of the draws list; their names are the route's "tab" values. */
export { GMF_DRAWS_TABS, GmfDrawsTab } from './gmf-draws-tab';

/** Where the draws store's list stands. */
export const GmfDrawsStatus = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type GmfDrawsStatus = (typeof GmfDrawsStatus)[keyof typeof GmfDrawsStatus];

/** The two lists of the post-office picker. */
export const GmfNpKind = { city: 'city', branch: 'branch' } as const;
export type GmfNpKind = (typeof GmfNpKind)[keyof typeof GmfNpKind];

// A value the table does not know reads as `unknown`; a new server status never breaks a draw.
const drawStatus = enumeration(GmfDrawStatus, { otherwise: GmfDrawStatus.unknown });
const deliveryStatus = enumeration(GmfDeliveryStatus, { otherwise: GmfDeliveryStatus.unknown });
const fulfillmentState = enumeration(GmfFulfillmentState, {
  otherwise: GmfFulfillmentState.unknown,
});

interface GmfPartnerFields {
  id: number;
  name: string;
  url?: string;
  /** The logo. */
  image?: string;
  width: number;
  height: number;
}

/** The sponsor of a draw or of a prize. */
export class GmfPartner extends ValueModel<GmfPartnerFields, 'width' | 'height'> {
  static readonly schema: ModelSchema<GmfPartnerFields> = modelSchema<
    GmfPartnerFields,
    'width' | 'height'
  >('GmfPartner', {
    id: required(integer),
    name: required(text),
    url: optional(text),
    image: optional(text),
    width: withDefault(integer, 0),
    height: withDefault(integer, 0),
  });

  static fromJson(json: unknown): GmfPartner {
    return readModel(GmfPartner, json);
  }
}

interface GmfDrawPrizeFields {
  /** Place 1 is the main prize. */
  place: number;
  winnersCount: number;
  name: string;
  image?: string;
  width: number;
  height: number;
  partner?: GmfPartner;
}

type GmfDrawPrizeDefaults = 'winnersCount' | 'width' | 'height';

/** One prize line of a draw. */
export class GmfDrawPrize extends ValueModel<GmfDrawPrizeFields, GmfDrawPrizeDefaults> {
  static readonly schema: ModelSchema<GmfDrawPrizeFields> = modelSchema<
    GmfDrawPrizeFields,
    GmfDrawPrizeDefaults
  >('GmfDrawPrize', {
    place: required(integer),
    winnersCount: withDefault(integer, 1),
    name: required(text),
    image: optional(text),
    width: withDefault(integer, 0),
    height: withDefault(integer, 0),
    partner: optional(model(() => GmfPartner)),
  });

  static fromJson(json: unknown): GmfDrawPrize {
    return readModel(GmfDrawPrize, json);
  }
}

interface GmfDrawMyPrizeFields {
  /** Absent while no order exists. */
  orderId?: number;
  deliveryStatus?: GmfDeliveryStatus;
  fulfillmentState?: GmfFulfillmentState;
  trackingNumber?: string;
  place: number;
  name: string;
}

/** A prize the signed-in listener won. */
export class GmfDrawMyPrize extends ValueModel<GmfDrawMyPrizeFields> {
  static readonly schema: ModelSchema<GmfDrawMyPrizeFields> = modelSchema<GmfDrawMyPrizeFields>(
    'GmfDrawMyPrize',
    {
      orderId: optional(integer),
      deliveryStatus: optional(deliveryStatus),
      fulfillmentState: optional(fulfillmentState),
      trackingNumber: optional(text),
      place: required(integer),
      name: required(text),
    },
  );

  static fromJson(json: unknown): GmfDrawMyPrize {
    return readModel(GmfDrawMyPrize, json);
  }
}

interface GmfDrawFields {
  id: number;
  name: string;
  /** Its first non-blank line is the lead; the others open the terms. */
  description?: string;
  /** The ticket period. */
  dateFrom: DateTime;
  dateTo: DateTime;
  status: GmfDrawStatus;
  pointsPerTicket: number;
  /** Absent: no limit. */
  perUserLimit?: number;
  ticketsSold: number;
  participantsCount?: number;
  image?: string;
  width: number;
  height: number;
  partner?: GmfPartner;
  prizes: readonly GmfDrawPrize[];
  /** The participants' record of the drawing. */
  recordUrl?: string;
  drawnAt?: DateTime;
  videoUrl?: string;
  rulesUrl?: string;
  myTicketsCount: number;
  isWinner: boolean;
  myPrizes: readonly GmfDrawMyPrize[];
}

type GmfDrawDefaults =
  'ticketsSold' | 'width' | 'height' | 'prizes' | 'myTicketsCount' | 'isWinner' | 'myPrizes';

/** One prize draw, with what the signed-in listener holds and won in it. */
export class GmfDraw extends ValueModel<GmfDrawFields, GmfDrawDefaults> {
  static readonly schema: ModelSchema<GmfDrawFields> = modelSchema<GmfDrawFields, GmfDrawDefaults>(
    'GmfDraw',
    {
      id: required(integer),
      name: required(text),
      description: optional(text),
      dateFrom: required(dateTime),
      dateTo: required(dateTime),
      status: required(drawStatus),
      pointsPerTicket: required(integer),
      perUserLimit: optional(integer),
      ticketsSold: withDefault(integer, 0),
      participantsCount: optional(integer),
      image: optional(text),
      width: withDefault(integer, 0),
      height: withDefault(integer, 0),
      partner: optional(model(() => GmfPartner)),
      prizes: withDefault(list(model(() => GmfDrawPrize)), []),
      recordUrl: optional(text),
      drawnAt: optional(dateTime),
      videoUrl: optional(text),
      rulesUrl: optional(text),
      myTicketsCount: withDefault(integer, 0),
      isWinner: withDefault(flag, false),
      myPrizes: withDefault(list(model(() => GmfDrawMyPrize)), []),
    },
  );

  static fromJson(json: unknown): GmfDraw {
    return readModel(GmfDraw, json);
  }

  copyWith(changes: ModelChanges<GmfDrawFields, GmfDrawDefaults>): GmfDraw {
    return copyModel(this, changes);
  }
}

interface GmfDrawTicketFields {
  id: number;
  /** Shown as `gmfTicketNumber`. */
  number: number;
  drawId: number;
  purchasedAt?: DateTime;
}

export class GmfDrawTicket extends ValueModel<GmfDrawTicketFields> {
  static readonly schema: ModelSchema<GmfDrawTicketFields> = modelSchema<GmfDrawTicketFields>(
    'GmfDrawTicket',
    {
      id: required(integer),
      number: required(integer),
      drawId: required(integer),
      purchasedAt: optional(dateTime),
    },
  );

  static fromJson(json: unknown): GmfDrawTicket {
    return readModel(GmfDrawTicket, json);
  }
}

interface GmfDrawWinnerPrizeFields {
  name: string;
  image?: string;
  width: number;
  height: number;
}

export class GmfDrawWinnerPrize extends ValueModel<GmfDrawWinnerPrizeFields, 'width' | 'height'> {
  static readonly schema: ModelSchema<GmfDrawWinnerPrizeFields> = modelSchema<
    GmfDrawWinnerPrizeFields,
    'width' | 'height'
  >('GmfDrawWinnerPrize', {
    name: required(text),
    image: optional(text),
    width: withDefault(integer, 0),
    height: withDefault(integer, 0),
  });

  static fromJson(json: unknown): GmfDrawWinnerPrize {
    return readModel(GmfDrawWinnerPrize, json);
  }
}

interface GmfDrawWinnerFields {
  place: number;
  /** The winner's display name. */
  userName?: string;
  ticketNumber: number;
  /** Tickets the winner held. */
  ticketsCount?: number;
  prize?: GmfDrawWinnerPrize;
}

/** One winner row of a drawn draw. */
export class GmfDrawWinner extends ValueModel<GmfDrawWinnerFields> {
  static readonly schema: ModelSchema<GmfDrawWinnerFields> = modelSchema<GmfDrawWinnerFields>(
    'GmfDrawWinner',
    {
      place: required(integer),
      userName: optional(text),
      ticketNumber: required(integer),
      ticketsCount: optional(integer),
      prize: optional(model(() => GmfDrawWinnerPrize)),
    },
  );

  static fromJson(json: unknown): GmfDrawWinner {
    return readModel(GmfDrawWinner, json);
  }
}

interface GmfOrderFields {
  id: number;
  deliveryStatus?: GmfDeliveryStatus;
  fulfillmentState?: GmfFulfillmentState;
  trackingNumber?: string;
  recipientName?: string;
  recipientPhone?: string;
  recipientEmail?: string;
  deliveryCity?: string;
  deliveryBranch?: string;
  deliveryComment?: string;
}

const RECIPIENT_DETAILS = [
  'recipientName',
  'recipientPhone',
  'recipientEmail',
  'deliveryCity',
  'deliveryBranch',
  'deliveryComment',
] as const;

/** A prize order with its delivery details. */
export class GmfOrder extends ValueModel<GmfOrderFields> {
  static readonly schema: ModelSchema<GmfOrderFields> = modelSchema<GmfOrderFields>('GmfOrder', {
    id: required(integer),
    deliveryStatus: optional(deliveryStatus),
    fulfillmentState: optional(fulfillmentState),
    trackingNumber: optional(text),
    recipientName: optional(text),
    recipientPhone: optional(text),
    recipientEmail: optional(text),
    deliveryCity: optional(text),
    deliveryBranch: optional(text),
    deliveryComment: optional(text),
  });

  static fromJson(json: unknown): GmfOrder {
    return readModel(GmfOrder, json);
  }

  /**
   * The text form for logs, with the recipient's name, phone, e-mail and address masked: a log
   * line must not carry a listener's personal delivery details.
   */
  override toString(): string {
    const masked = this.copyWith(
      Object.fromEntries(
        RECIPIENT_DETAILS.filter((field) => this[field] !== undefined).map((field) => [
          field,
          '***',
        ]),
      ),
    );
    return super.toString.call(masked);
  }

  copyWith(changes: ModelChanges<GmfOrderFields>): GmfOrder {
    return copyModel(this, changes);
  }
}

interface GmfTicketPurchaseFields {
  orderId: number;
  /** Tickets issued. */
  quantity: number;
  pointsSpent: number;
  /** The balance after the purchase. */
  pointsBalance: number;
  drawId?: number;
  ticketNumbers: readonly number[];
  /** The server recognised the idempotency key of an earlier purchase. */
  repeated: boolean;
}

/** The answer to a ticket purchase. */
export class GmfTicketPurchase extends ValueModel<
  GmfTicketPurchaseFields,
  'ticketNumbers' | 'repeated'
> {
  static readonly schema: ModelSchema<GmfTicketPurchaseFields> = modelSchema<
    GmfTicketPurchaseFields,
    'ticketNumbers' | 'repeated'
  >('GmfTicketPurchase', {
    orderId: required(integer),
    quantity: required(integer),
    pointsSpent: required(integer),
    pointsBalance: required(integer),
    drawId: optional(integer),
    ticketNumbers: withDefault(list(integer), []),
    repeated: withDefault(flag, false),
  });

  static fromJson(json: unknown): GmfTicketPurchase {
    return readModel(GmfTicketPurchase, json);
  }
}

/** The listener's display contact for draw results. */
export class GmfContact {
  constructor(
    readonly fullName: string | null,
    /** The back end holds a usable name. */
    readonly complete: boolean,
  ) {
    Object.freeze(this);
  }

  /** A missing or non-text name is none; only the boolean true is complete. */
  static fromJson(json: unknown): GmfContact {
    if (!isJsonObject(json)) throw new TypeError('GmfContact: expected an object');
    const name = json['fullName'];
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new TypeError('GmfContact.fullName: expected text');
    }
    return new GmfContact(name ?? null, json['complete'] === true);
  }
}

/** One row of the post-office directory: a city or a branch. */
export class GmfNpItem {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}
