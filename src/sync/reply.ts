// The steps of the synchronisation reply, in the order they are applied once
// the profile and the configurations are stored and the back end's reset
// command, if any, has not ended the reply. The exchange has its own (the
// histories, the release of home, the date, the profile completion); the
// other subsystems contribute theirs, registered from the page entry, so the
// exchange calls code above it without importing it. A subsystem with a new
// step adds its name here, at its place.
import type { AnyRecord } from '../core/records';
import type { SynchroArgs } from '../core/runstate';

export const REPLY_ORDER = [
  'histories',
  'circuits',
  'messages',
  'zonesMenu',
  'completion',
  'release',
  'referenceFiles',
  'push',
  'date',
  'profileCompletion',
] as const;

/** The exchange's own steps. */
export type ExchangeStepName = 'histories' | 'release' | 'date' | 'profileCompletion';
/** The steps other subsystems contribute. */
export type ReplyStepName = Exclude<(typeof REPLY_ORDER)[number], ExchangeStepName>;

/** What the exchange read from the reply before the contributed steps run. */
export interface AppliedReply {
  /** Element 0 of the reply. */
  element: AnyRecord;
  /** Element 0 of the application configuration it brought. */
  settings: AnyRecord;
  /** The reference files' dates as they were stored before the reply. */
  referenceDates: { taxref: number; geofence: number };
}

export interface ReplyContext {
  /** The arguments of the request. */
  args: SynchroArgs;
  /** Null when no reply came: the offline start runs the completion step with nothing else. */
  reply: AppliedReply | null;
}

export type ReplyStep = (ctx: ReplyContext) => void;

const steps = new Map<ReplyStepName, ReplyStep>();

/** Puts a subsystem's step at its place; registering a name again replaces its step. */
export function registerReplyStep(name: ReplyStepName, step: ReplyStep): void {
  steps.set(name, step);
}

/** Runs the step registered under `name`; nothing when none is. */
export function runReplyStep(name: ReplyStepName, ctx: ReplyContext): void {
  steps.get(name)?.(ctx);
}
