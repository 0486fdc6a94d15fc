/*
 * Gathers the migrations into one ordered list. Position in the array decides, not the number in
 * an id: 060, 100 and 050 come after 130, and 170 before 151. shopPoints has to follow shopReach,
 * because it drops that one's triggers and table.
 */
import core from './001-core'
import town from './010-town'
import shoproad from './020-shoproad'
import shopService from './021-shop-service'
import wallet from './030-wallet'
import orders from './040-orders'
import orderProgress from './041-order-progress'
import discovery from './110-discovery'
import services from './120-services'
import errands from './121-errands'
import mall from './130-mall'
import gazetteer from './060-gazetteer'
import account from './100-account'
import loginAttempts from './050-login-attempts'
import crafts from './140-crafts'
import chat from './150-chat'
import shopReach from './170-shop-reach'
import serviceMessages from './151-service-messages'
import shopPoints from './175-shop-points'

export interface Migration {
  id: string
  /**
   * Holds a whole script; trigger bodies contain semicolons too, so it can't be split on them.
   */
  sql: string
}

// Applied in this order; append new areas at the end, one line each.
export const migrations: Migration[] = [
  core,
  town,
  shoproad,
  shopService,
  wallet,
  orders,
  orderProgress,
  discovery,
  services,
  mall,
  gazetteer,
  account,
  loginAttempts,
  errands,
  crafts,
  chat,
  shopReach,
  serviceMessages,
  shopPoints,
]
