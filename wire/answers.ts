import type {
  AccountChangeAnswer,
  AddressSavedAnswer,
  CustomerAddressesAnswer,
  CustomerOrdersAnswer,
  CustomerRecord,
  DeleteAccountAnswer,
  DeleteAccountTexts,
  ForgottenPasswordAnswer,
  LoginAnswer,
  LogoutAnswer,
  OrderDetail,
  PostcodeAnswer,
  RegistrationAnswer,
  ReorderAnswer,
} from './account';
import type {
  ApplePayAnswer,
  CartDetails,
  ConfirmedOrder,
  OrderReviewAnswer,
  PaymentStatusAnswer,
  TotalLine,
} from './cart';
import type { DressingGroup, MenusAnswer, ProductPage, ToppingGroup } from './catalogue';
import type { ChangeTableAnswer, NotificationAnswer } from './eat-in';
import type { EndpointName } from './endpoints';
import type { BookingAnswer, BookingTimesAnswer, FeedbackAnswer } from './services';
import type { LastModifiedAnswer, StoreListAnswer, VersionAnswer } from './start-up';
import type { LocationAnswer, OffersAnswer, OpenedStateAnswer, StoreInformation } from './store';
import type { Flag } from './values';

/** The refusal of a request whose session is not that of the customer it names: the app logs out. */
export interface SessionEnded {
  error?: string;
  session_expired?: Flag;
}

declare const encoded: unique symbol;

/** The JSON text of a `T`, sent as it is. */
export type JsonText<T> = string & { readonly [encoded]: T };

/**
 * What each endpoint answers in JSON, by the name it is sent under. An endpoint that answers only
 * the session of the customer it names may answer that the session has ended instead. The payment
 * page (`orderpaymenturl`) answers a page, not JSON.
 */
export interface Answers {
  getstores: StoreListAnswer;
  getappVersion: VersionAnswer;
  getlastModifiedTime: LastModifiedAnswer;
  getMenus: MenusAnswer;
  getToppings: ToppingGroup[];
  getDressings: DressingGroup[];
  getProducts: ProductPage;
  getstoreinfo: StoreInformation;
  getstoreopened: OpenedStateAnswer;
  getOffers: OffersAnswer;
  /** The banner's markup. */
  getHomeBanner: string;
  checklocation: LocationAnswer;
  searchpostcode: PostcodeAnswer;
  register: RegistrationAnswer;
  login: LoginAnswer;
  logout: LogoutAnswer;
  forgottenPassword: ForgottenPasswordAnswer;
  getcustomerdetails: CustomerRecord | SessionEnded;
  changecustomerdetails: AccountChangeAnswer | SessionEnded;
  changepassword: AccountChangeAnswer | SessionEnded;
  deleteaccount: DeleteAccountTexts | DeleteAccountAnswer | SessionEnded;
  getcustomeraddresses: CustomerAddressesAnswer | SessionEnded;
  addadress: AddressSavedAnswer | SessionEnded;
  changeaddress: AddressSavedAnswer | SessionEnded;
  getcustomerorders: CustomerOrdersAnswer | SessionEnded;
  getorder: OrderDetail | SessionEnded;
  reorder: ReorderAnswer | SessionEnded;
  cartdetails: CartDetails | SessionEnded;
  /** The app reads the totals of every answer. */
  revieworder: OrderReviewAnswer | (SessionEnded & { totals?: TotalLine[] });
  getorderstatuses: PaymentStatusAnswer;
  applepay: ApplePayAnswer;
  confirmorder: ConfirmedOrder | SessionEnded;
  changetable: ChangeTableAnswer | SessionEnded;
  sendnotification: NotificationAnswer | SessionEnded;
  getTRtimes: BookingTimesAnswer;
  tablereservation: BookingAnswer | SessionEnded;
  submitFeedback: FeedbackAnswer | SessionEnded;
}

type Named<N extends EndpointName> = N;

/** The endpoints that answer JSON, each one the app names. */
export type JsonEndpoint = Named<keyof Answers>;
