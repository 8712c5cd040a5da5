// The session helpers live in core (src/core/session.ts), where every feature
// reads them; the account code keeps importing them here.
export * from '../core/session';
