/*
 * Ties the chat calls and three message notice calls to their server paths, typed by the contract.
 * All of them send the session's token, so a 500 reply to one ends the session.
 */
import type { chat, messageNotices } from '@velmora/contract'
import { call, type RequestClient } from './client'

/**
 * order_info and x_sms go through httpTokenRequests, which sends JSON and keeps numbers as
 * numbers. The others, add_sms included, are form-encoded, where an id of 3 arrives as "3".
 */
export function chatApi(c: RequestClient) {
  return {
    serviceInfo: call<typeof chat.serviceInfo>(c, 'httpTokenRequest', '/chat/serviceInfo'),
    createRoom: call<typeof chat.createRoom>(c, 'httpTokenRequest', '/chat/createRoom'),
    roomDetail: call<typeof chat.roomDetail>(c, 'httpTokenRequest', '/chat/roomDetail'),
    msgList: call<typeof chat.msgList>(c, 'httpTokenRequest', '/chat/msgList'),
    sendMsg: call<typeof chat.sendMsg>(c, 'httpTokenRequest', '/chat/sendMsg'),
    delMsg: call<typeof chat.delMsg>(c, 'httpTokenRequest', '/chat/delMsg'),
    readMsg: call<typeof chat.readMsg>(c, 'httpTokenRequest', '/chat/readMsg'),
    forbid: call<typeof chat.forbid>(c, 'httpTokenRequest', '/chat/forbid'),
    roomList: call<typeof chat.roomList>(c, 'httpTokenRequest', '/chat/roomList'),
    order_info: call<typeof messageNotices.order_info>(c, 'httpTokenRequests', '/invoice/order_info'),
    x_sms: call<typeof messageNotices.x_sms>(c, 'httpTokenRequests', '/invoice/x_sms'),
    add_sms: call<typeof messageNotices.add_sms>(c, 'httpTokenRequest', '/invoice/add_sms'),
  }
}
