/** A complete settings record (`post[0]` of `basic`) that the browser tests start from. */
export const BASIC = {
  min_bid: '10',
  max_bid: '5000',
  min_add: '100',
  max_add: '10000',
  min_wd: '500',
  max_wd: '10000',
  upi_id: 'payee@upi',
  m_name: 'Payee',
  trans_id: 'T1',
  merchant_code: 'M1',
  am_show: '0',
  am_share_msg: '',
  whatsapp: '9000000000',
};

/** A complete rate card (`rate[0]` of `user_rates`). */
export const RATE = {
  Single_Digit_Point: '10',
  Single_Digit_Amount: '95',
  Single_Panna_Point: '10',
  Single_Panna_Amount: '1400',
  Double_Panna_Point: '10',
  Double_Panna_Amount: '2800',
  Tripple_Panna_Point: '10',
  Tripple_Panna_Amount: '7000',
};
