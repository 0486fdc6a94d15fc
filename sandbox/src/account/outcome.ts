// The sandbox's one result type; kept under this name for the account modules.
export { done, refused, type Outcome } from '../outcome'
