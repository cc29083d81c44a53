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
