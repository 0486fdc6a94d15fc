import { setHashCost, type HashCost } from '../src/auth/secret'

/** Sandbox tests hash at this cheap scrypt cost; one test in auth.test.ts checks the real one. */
export const TEST_COST: HashCost = { N: 2 ** 10, r: 8, p: 1 }
setHashCost(TEST_COST)
