/** One movement of a balance, coins or points as "/money_record/getList" lists it. */
export interface LedgerRecord {
  money_remarks: string
  /** Text from the server; a number is tolerated and shown the same way. */
  money_num: string | number
  money_add_time: string
}
