/** The payment data handed to the payment app. Every value passes as the server sent it. */
export interface UpiPaymentOptions {
  /** UPI id that receives the money. */
  vpa: string;
  /** Amount text exactly as the player typed or picked it. */
  amount: string;
  /** Merchant name. */
  name: string;
  /** Transaction reference. */
  trans_id: string;
  /** Merchant code. */
  merchant_code: string;
}

/** How the payment app answered; only `status` is read ("success" in any case means paid). */
export interface UpiPaymentResult {
  status: string;
  [extra: string]: unknown;
}

export interface UpicapPlugin {
  /** Completes with the same record, unchanged. */
  echo<T extends object>(options: T): Promise<T>;
  /** Runs one payment through a UPI payment app; fails with a message when no payment can be run. */
  startPayment(options: UpiPaymentOptions): Promise<UpiPaymentResult>;
}
