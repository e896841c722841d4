// Shared set-up of the attendance master screens' tests: a signed-in demo user and a log of what was sent.
export { DEMO, signInAs } from '../../test_support/demo_session';
export { faults, nav, recordSent, until, type Sent } from '../../test_support/request_log';
