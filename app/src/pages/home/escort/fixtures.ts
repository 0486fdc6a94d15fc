/*
 * Builds a full service record and the successful reply around it for the escort tests; the values
 * 7 and 31 recur there as the item and shop ids.
 */
import type { ServiceRecord } from './detail'

/** A complete service detail record; tests state only the fields that matter. */
export const serviceItem = (over: Partial<ServiceRecord> = {}): ServiceRecord => ({
  id: 7,
  name: '上门陪诊',
  image: '/media/goods/上门陪诊.svg',
  content: '<p>图文</p><img src="/m/a.png" style="width:900px">',
  brief: '全程陪同',
  g_xprice: '99.50',
  g_yprice: '128.00',
  g_kc: 99,
  collect_status: 0,
  sid: 31,
  phone: '13900004200',
  services_type: '上门接送陪诊',
  is_home: 1,
  range: 8,
  day: 0,
  tag: [],
  pay_num: 36,
  spes_desc: null,
  ...over,
})

/**
 * Overrides change the record only, so the reply stays a success; a refusal has to be written out
 * by the test.
 */
export const detailReply = (over: Partial<ServiceRecord> = {}) => ({ error_code: 200, msg: '', data: serviceItem(over) })
