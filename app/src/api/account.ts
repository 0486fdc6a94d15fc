/*
 * Ties the account, rewards and money record calls to their server paths: each entry takes its
 * type from the contract and names the client method that sends it. The factories hold no state of
 * their own and work on the client they are given.
 */
import type { account, moneyRecord, rewards } from '@velmora/contract'
import { call, type RequestClient } from './client'

/**
 * The entries on httpRequest go out without a Token header, and a 500 reply comes back to their
 * caller. On httpTokenRequest a 500 ends the session instead. The path does not tell which
 * applies: setPayPwd lies under /login yet sends the token.
 */
export function accountApi(c: RequestClient) {
  return {
    sendCode: call<typeof account.sendCode>(c, 'httpRequest', '/login/send_code.html'),
    register: call<typeof account.register>(c, 'httpRequest', '/login/register.html'),
    changePwd: call<typeof account.changePwd>(c, 'httpRequest', '/login/change_pwd.html'),
    appWxphone: call<typeof account.appWxphone>(c, 'httpRequest', '/login/appWxphone'),
    bindPhone: call<typeof account.bindPhone>(c, 'httpTokenRequest', '/user/bindPhone'),
    updatePhone: call<typeof account.updatePhone>(c, 'httpTokenRequest', '/user/updatephone'),
    setPayPwd: call<typeof account.setPayPwd>(c, 'httpTokenRequest', '/login/setPwd'),
    updatePayPwd: call<typeof account.updatePayPwd>(c, 'httpTokenRequest', '/user/updatePwd'),
    updateImage: call<typeof account.updateImage>(c, 'httpTokenRequest', '/user/updateimage'),
    updateName: call<typeof account.updateName>(c, 'httpTokenRequest', '/user/updatename'),
    about: call<typeof account.about>(c, 'httpTokenRequest', '/user/about'),
    message: call<typeof account.message>(c, 'httpTokenRequest', '/user/message'),
  }
}

export function rewardsApi(c: RequestClient) {
  return {
    rankList: call<typeof rewards.rankList>(c, 'httpTokenRequest', '/user/rankList'),
  }
}

export function moneyRecordApi(c: RequestClient) {
  return {
    getList: call<typeof moneyRecord.getList>(c, 'httpTokenRequest', '/money_record/getList'),
  }
}
