// The rights test lives in core (src/core/rights.ts), where every feature
// reads it; the account code keeps importing it here.
export * from '../core/rights';
